// The backend's chat between the rider and the captain of a ride. Answers are read
// defensively: a message that cannot be read is left out, a page without messages is empty.
import { AppError } from '../core/appError';
import { field, isJsonMap, type JsonMap } from '../core/jsonMap';
import { t } from '../core/texts/catalogue';
import { BackendApi, type BackendConfig } from './backendApi';

export interface ChatMessage {
  /** Opaque and unique: what copies of one message are told apart by. */
  readonly id: string;
  /** The order the backend took the ride's messages in, from 1. */
  readonly seq: number;
  readonly from: 'rider' | 'captain';
  readonly text: string;
  readonly sentAt: Date;
  /** The rider's own id for a message of this app; null for the captain's. */
  readonly clientId: string | null;
}

export interface ChatPage {
  readonly messages: readonly ChatMessage[];
  readonly hasMore: boolean;
  readonly readOnly: boolean;
  readonly unreadCount: number;
}

const CLIENT_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
const CLIENT_ID_LENGTH = 22;

/** A new id for one message, kept for its resends: 22 of A-Z a-z 0-9 _ - (132 bits). */
export function newClientId(): string {
  const bytes = new Uint8Array(CLIENT_ID_LENGTH);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  for (const b of bytes) id += CLIENT_ID_ALPHABET[b & 63];
  return id;
}

export function readChatMessage(value: unknown): ChatMessage | null {
  if (!isJsonMap(value)) return null;
  const id = field(value, 'id');
  const seq = field(value, 'seq');
  const from = field(value, 'from');
  const text = field(value, 'text');
  const sentAt = new Date(typeof field(value, 'sentAt') === 'string' ? String(field(value, 'sentAt')) : NaN);
  const clientId = field(value, 'clientId');
  if (typeof id !== 'string' || id === '') return null;
  if (typeof seq !== 'number' || !Number.isInteger(seq) || seq < 1) return null;
  if (from !== 'rider' && from !== 'captain') return null;
  if (typeof text !== 'string' || text.trim() === '') return null;
  return {
    id,
    seq,
    from,
    text,
    sentAt: Number.isNaN(sentAt.getTime()) ? new Date() : sentAt,
    clientId: typeof clientId === 'string' && clientId !== '' ? clientId : null,
  };
}

function readChatPage(answer: JsonMap): ChatPage {
  const list = field(answer, 'messages');
  const unread = field(answer, 'unreadCount');
  return {
    messages: Array.isArray(list) ? list.map(readChatMessage).filter((m): m is ChatMessage => m !== null) : [],
    hasMore: field(answer, 'hasMore') === true,
    readOnly: field(answer, 'readOnly') === true,
    unreadCount: typeof unread === 'number' && Number.isInteger(unread) && unread >= 0 ? unread : 0,
  };
}

const messagesOf = (rideId: string) => `/v1/rides/${encodeURIComponent(rideId)}/messages`;

export class ChatApi {
  private readonly api: BackendApi;

  constructor(config: Partial<BackendConfig> = {}) {
    this.api = new BackendApi(config);
  }

  /** The ride's messages after `after` (at most one page). */
  async page(rideId: string, after: number): Promise<ChatPage> {
    return readChatPage(await this.api.get(`${messagesOf(rideId)}?after=${Math.max(0, Math.floor(after))}`));
  }

  /** Sends (or sends again under the same clientId, which makes nothing new) one message. */
  async send(rideId: string, clientId: string, text: string): Promise<ChatMessage> {
    const answer = await this.api.post(messagesOf(rideId), { body: { clientId, text } });
    const message = readChatMessage(field(answer, 'message'));
    if (message === null) throw new AppError(t('common.badReply'));
    return message;
  }

  /** Marks the captain's messages up to seq read; gives how many are still unread. */
  async markRead(rideId: string, seq: number): Promise<number> {
    const answer = await this.api.post(`${messagesOf(rideId)}/read`, { body: { seq } });
    const unread = field(answer, 'unreadCount');
    return typeof unread === 'number' && Number.isInteger(unread) && unread >= 0 ? unread : 0;
  }
}
