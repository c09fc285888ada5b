// Paying by transfer: the InstaPay link and the Vodafone Cash number from the payment settings,
// and the upload of the transfer's screenshot.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { errorText } from '../core/appError';
import { t } from '../core/texts/catalogue';
import { field, textForm, type JsonMap } from '../core/jsonMap';
import type { PickedImage } from '../platform/device';
import { port } from '../platform/registry';
import { queryKeys } from '../queries/keys';
import { useSettingsQuery } from '../queries/settings';
import { parseRideIdInt, readRiderId } from '../services/rideRecord';
import type { BackendApi } from '../services/backendApi';
import type { ClientRideApi } from '../services/clientRideApi';
import type { MessageBarState } from './messageBar';

const PROOF_QUALITY = 0.8;
/** Scheme, then something after it. */
const WEB_ADDRESS = /^[A-Za-z][A-Za-z0-9+.-]*:\S/;


function trimmed(data: JsonMap | undefined, key: string): string {
  const v = data ? field(data, key) : undefined;
  return (v === undefined || v === null ? '' : textForm(v)).trim();
}

export interface TransferPayment {
  readonly vodafoneCashNumber: string | null;
  readonly uploading: boolean;
  readonly openInstapay: () => Promise<void>;
  readonly copyNumber: () => Promise<void>;
  readonly uploadProof: () => Promise<void>;
}

export interface TransferServices {
  readonly rides: Pick<ClientRideApi, 'submitTransferProof'>;
  readonly uploads: Pick<BackendApi, 'uploadFile'>;
}

/** The name a ride's transfer proof is uploaded under, on every page that offers the upload. */
export function transferProofName(rideId: string, ride: JsonMap | null): string {
  return `transfer_proof_${rideId}_${ride ? readRiderId(ride) : 'unknown'}`;
}

/**
 * The transfer of one ride: `proofName` is what its screenshot is uploaded under, `defaultLink`
 * the InstaPay link until the payment settings give one.
 */
export function useTransferPayment(
  rideId: string,
  proofName: string,
  defaultLink: string,
  services: TransferServices,
  messages: Pick<MessageBarState, 'show'>,
): TransferPayment {
  const queryClient = useQueryClient();
  const payment = useSettingsQuery('payment');
  const link = trimmed(payment, 'instapayLink') || defaultLink;
  const number = trimmed(payment, 'vodafoneCashNumber');
  const vodafoneCashNumber = number !== '' ? number : null;
  const { show } = messages;

  const openInstapay = useCallback(async () => {
    // A text that is not an address at all opens nothing; the launcher itself refuses every
    // address that is not https, and the rider is then asked to transfer by hand.
    if (!WEB_ADDRESS.test(link)) return;
    const opened = await port('urlLauncher')
      .open(link)
      .catch(() => false);
    if (!opened) show(t('common.instapayFailed'), 'plain');
  }, [link, show]);

  const copyNumber = useCallback(async () => {
    if (vodafoneCashNumber === null) return;
    try {
      await port('clipboard').setText(vodafoneCashNumber);
    } catch {
      return;
    }
    show(t('common.numberCopied'), 'plain');
  }, [vodafoneCashNumber, show]);

  const { rides, uploads } = services;
  const upload = useMutation({
    mutationFn: async (image: PickedImage) => {
      const url = await uploads.uploadFile(image, proofName);
      const id = parseRideIdInt(rideId);
      if (id === null) throw new RangeError(`ride id is not a whole number: ${rideId}`);
      await rides.submitTransferProof(id, url);
      return url;
    },
    // The proof is the ride's until a later snapshot says otherwise, as every snapshot may.
    onSuccess: (url) => queryClient.setQueryData<JsonMap>(queryKeys.ride(rideId), (doc) => (doc ? { ...doc, transferProofUrl: url } : doc)),
  });
  const { isPending, mutate } = upload;
  const uploadProof = useCallback(async () => {
    if (isPending) return;
    let image: PickedImage | null;
    try {
      image = await port('imagePicker').pickImage({ quality: PROOF_QUALITY });
    } catch {
      return;
    }
    if (!image) return;
    mutate(image, {
      onSuccess: () => show(t('common.transferUploaded'), 'success'),
      onError: (e) => show(t('common.uploadFailed', { reason: errorText(e) }), 'danger'),
    });
  }, [isPending, mutate, show]);

  return { vodafoneCashNumber, uploading: isPending, openInstapay, copyNumber, uploadProof };
}
