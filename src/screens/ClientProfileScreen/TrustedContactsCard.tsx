// The rider's trusted contacts: the list with a one-tap remove, the add form (name and an
// Egyptian mobile number, typed or picked from the phone's contacts) and the night-rides
// switch. The backend keeps them all.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { errorText } from '../../core/appError';
import { egyptianMobile } from '../../core/phoneNumber';
import { isolate } from '../../core/texts/bidi';
import { useTrustedContactChanges, useTrustedContactsQuery } from '../../queries/contacts';
import { DEFAULT_MAX_CONTACTS, SafetyApi } from '../../services/safetyApi';
import { useTexts } from '../../ui/localization/useTexts';
import { cairo } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { AuthField } from '../../widgets/authForm/AuthField';
import { ErrorBox } from '../../widgets/authForm/ErrorBox';
import type { MessageBarState } from '../../widgets/messageBar';
import { contactProblems } from './trustedContactValues';
import { useContactPick } from './useContactPick';

/**
 * The card itself holds only the draft of the add form; the contacts, their limit and the
 * night-rides setting come from the query, and changes go out through the three mutations. The
 * draft sits here rather than inside the body below, so typed text survives a switch to the
 * failure view and back. It is lost when the card is unmounted.
 */
export function TrustedContactsCard({ uid, messages }: { readonly uid: string | null; readonly messages: Pick<MessageBarState, 'show'> }) {
  const { roles } = useAppTheme();
  const { t, direction } = useTexts();
  // Built in the state initialiser, so one SafetyApi serves the card for as long as it is mounted
  // instead of a new one at each redraw.
  const [api] = useState(() => new SafetyApi());
  const query = useTrustedContactsQuery(api, uid);
  const { add, remove, nightRides } = useTrustedContactChanges(api, uid);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Shared by the checks in submit, a failed add and the contact pick, which is given the setter.
  // Each write replaces the whole list.
  const [problems, setProblems] = useState<readonly string[]>([]);
  // The hook gets the form's own setters, so a picked contact can land in the same fields as
  // typing and then meets the same checks in submit.
  const picked = useContactPick({ name, setName, setPhone, setProblems });
  // Follows the language shown in the app, not the phone's own setting. The as const keeps 'right'
  // and 'left' as literal types, which a text style demands.
  const align = { textAlign: direction === 'rtl' ? 'right' : 'left', writingDirection: direction } as const;
  const show = messages.show;

  const list = query.data;
  // The hint above the body names the limit in every state, so a number is needed before the list
  // arrives. Once the list is in, its own max takes over, both for the hint and for the check in
  // submit.
  const max = list?.max ?? DEFAULT_MAX_CONTACTS;

  const submit = () => {
    // The add button is not disabled while an add runs, it only shows as busy, so a press on it in
    // that state ends here. The undefined check also narrows list for the lines below.
    if (list === undefined || add.isPending) return;
    // Compared with the contacts and the limit already loaded, so a refusal found here costs no
    // request.
    const found = contactProblems(name, phone, list.contacts, max);
    // Set even when nothing was found: the empty list takes down the box left by an earlier press.
    setProblems(found);
    if (found.length > 0) return;
    // The name goes out without its outer spaces and the number in the form egyptianMobile gives;
    // the text as typed is sent only where that gives null.
    add.mutate(
      { name: name.trim(), phone: egyptianMobile(phone) ?? phone },
      {
        onSuccess: () => {
          // The fields are emptied on success alone; after a failed add they keep their text for
          // another try.
          setName('');
          setPhone('');
          show(t('safety.contactAdded'), 'success');
        },
        // A failed add is shown in the same box as the local checks, as a list of one, next to the
        // fields it concerns. Failures of a removal or of the switch have no field to correct and
        // go to the message bar instead.
        onError: (error) => setProblems([errorText(error)]),
      },
    );
  };

  let body;
  // Tested before the data: a reload can fail while an earlier list is still held, and then the
  // failure with its retry button stands in place of that list.
  if (query.isError) {
    body = (
      <View style={styles.failed}>
        <Text style={[styles.hint, align, { color: roles.danger }]}>{t('safety.contactsFailed', { message: errorText(query.error) })}</Text>
        <Pressable accessibilityRole="button" onPress={() => void query.refetch()} style={[styles.smallButton, { borderColor: roles.brand }]} testID="contacts-retry">
          <Text style={[styles.buttonLabel, { color: roles.brand }]}>{t('safety.retry')}</Text>
        </Pressable>
      </View>
    );
  } else if (list === undefined) {
    body = <ActivityIndicator color={roles.brand} testID="contacts-loading" />;
  } else {
    // The rows share one remove mutation, so while one removal runs the delete button of every row
    // is disabled. The switch shows list.shareNightRides with no local copy, so its position
    // changes only with the query's data. The pick button and the hint under the fields both
    // follow picked.available, so the two agree.
    body = (
      <>
        {list.contacts.length === 0 ? <Text style={[styles.hint, align, { color: roles.mutedText }]}>{t('safety.noContacts')}</Text> : null}
        {list.contacts.map((c) => (
          <View key={c.id} style={[styles.row, { borderColor: roles.divider }]} testID="trusted-contact">
            <MaterialIcons name="person" size={20} color={roles.brand} />
            <View style={styles.rowText}>
              <Text style={[styles.name, align, { color: roles.text }]}>{c.name}</Text>
              <Text style={[styles.phone, align, { color: roles.mutedText }]}>{isolate(c.phone)}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('safety.removeContact', { name: c.name })}
              disabled={remove.isPending}
              onPress={() => remove.mutate(c.id, { onError: (error) => show(errorText(error), 'danger') })}
              hitSlop={4}
              style={styles.remove}
            >
              <MaterialIcons name="delete-outline" size={22} color={roles.danger} />
            </Pressable>
          </View>
        ))}
        {problems.length > 0 ? <ErrorBox message={problems.join('\n')} withIcon testID="contact-problems" /> : null}
        {picked.available ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('safety.pickContact')}
            accessibilityState={{ busy: picked.picking }}
            onPress={() => void picked.pick()}
            style={[styles.smallButton, styles.pickButton, { borderColor: roles.brand }]}
            testID="contact-pick"
          >
            <MaterialIcons name="contacts" size={20} color={roles.brand} />
            <Text style={[styles.buttonLabel, { color: roles.brand }]}>{t('safety.pickContact')}</Text>
          </Pressable>
        ) : null}
        {picked.choices.length > 0 ? (
          <View style={styles.choices} testID="contact-numbers">
            <Text style={[styles.hint, align, { color: roles.text }]}>{t('safety.chooseNumber')}</Text>
            {picked.choices.map((n) => (
              <Pressable
                key={n}
                accessibilityRole="button"
                accessibilityLabel={t('safety.useNumber', { number: n })}
                onPress={() => picked.choose(n)}
                style={[styles.smallButton, { borderColor: roles.border }]}
              >
                <Text style={[styles.phone, { color: roles.text }]}>{isolate(n)}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        <AuthField label={t('safety.contactName')} icon="person-add" value={name} onChangeText={setName} testID="contact-name" />
        <AuthField label={t('safety.contactPhone')} icon="phone" value={phone} onChangeText={setPhone} type="phone-pad" testID="contact-phone" />
        <Text style={[styles.hint, align, { color: roles.hint }]}>{t(picked.available ? 'safety.pickOrType' : 'safety.typedOnly')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ busy: add.isPending }}
          onPress={submit}
          style={[styles.addButton, { backgroundColor: roles.brand }]}
          testID="contact-add"
        >
          {add.isPending ? <ActivityIndicator size="small" color={roles.onBrand} /> : <MaterialIcons name="add" size={20} color={roles.onBrand} />}
          <Text style={[styles.buttonLabel, { color: roles.onBrand }]}>{t('safety.addContact')}</Text>
        </Pressable>
        <View style={styles.nightRow}>
          <View style={styles.rowText}>
            <Text style={[styles.name, align, { color: roles.text }]}>{t('safety.nightRides')}</Text>
            <Text style={[styles.hint, align, { color: roles.mutedText }]}>{t('safety.nightRidesHint')}</Text>
          </View>
          <Switch
            accessibilityLabel={t('safety.nightRides')}
            value={list.shareNightRides}
            disabled={nightRides.isPending}
            onValueChange={(on) => nightRides.mutate(on, { onError: (error) => show(errorText(error), 'danger') })}
            trackColor={{ true: roles.brand, false: roles.border }}
            style={styles.switch}
            testID="night-rides"
          />
        </View>
      </>
    );
  }

  // Title and hint are drawn in all three states; only the body changes between failure, loading
  // and list.
  return (
    <View style={[styles.card, { backgroundColor: roles.surface }]} testID="trusted-contacts">
      <Text accessibilityRole="header" style={[styles.title, align, { color: roles.text }]}>
        {t('safety.contactsTitle')}
      </Text>
      <Text style={[styles.hint, align, { color: roles.mutedText }]}>{t('safety.contactsHint', { max })}</Text>
      {body}
    </View>
  );
}

/**
 * Controls are at least 44 high, to suit a finger. The row's vertical padding of 4 makes room for
 * the delete button's hitSlop of 4: 44 + 4 + 4 gives 52 to touch, and a touch area does not reach
 * outside its parent view.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 14, marginBottom: 10, gap: 8 },
  title: { ...cairo('700'), fontSize: 16 },
  hint: { ...cairo('400'), fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, borderBottomWidth: 1, paddingVertical: 4 },
  rowText: { flex: 1 },
  name: { ...cairo('600'), fontSize: 15 },
  phone: { ...cairo('400'), fontSize: 14 },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  failed: { gap: 8 },
  smallButton: { minHeight: 44, borderWidth: 1.5, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  pickButton: { flexDirection: 'row', gap: 6, minWidth: 44 },
  choices: { gap: 6 },
  addButton: { minHeight: 48, borderRadius: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  buttonLabel: { ...cairo('700'), fontSize: 15 },
  nightRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  switch: { minWidth: 44, minHeight: 44 },
});
