// The home screen's third tab: the rider's profile and ride figures, editing name, phone and
// e-mail, the language switch, the about box and sign-out.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CommonActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorText } from '../../core/appError';
import { egyptianMobile } from '../../core/phoneNumber';
import { useLanguage } from '../../ui/localization/languageController';
import { useTexts } from '../../ui/localization/useTexts';
import { debugLog } from '../../core/log';
import { cairo } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useRiderProfile } from '../../hooks/useRiderProfile';
import type { RootStackParamList } from '../../navigation/clientNavigator';
import { appVersion } from '../../platform/appInfo';
import { SAVE_PROFILE_MUTATION, useSaveProfileMutation } from '../../queries/profile';
import { useRideStatsQuery } from '../../queries/rideStats';
import { ClientAuthService } from '../../services/authService';
import { profileProblems } from '../../widgets/authForm/authChecks';
import { MessageBar, useMessageBar } from '../../widgets/messageBar';
import { ScreenHeader, type HeaderAction } from '../../widgets/ScreenHeader';
import { EditCard } from './EditCard';
import { AboutDialog, SignOutDialog } from './ProfileDialogs';
import { ProfileHeader } from './ProfileHeader';
import { TrustedContactsCard } from './TrustedContactsCard';
import { ThemeCard } from './ThemeCard';
import { SavedPlacesCard } from './SavedPlacesCard';
import { InfoTile, SettingsTile, StatCard } from './ProfileParts';
import { readProfile, spentText } from './profileValues';

/**
 * Joins the rider's document and sign-in from useRiderProfile, the ride figures for that uid, and
 * local state for the edit draft and the two dialogs. The editing flag decides between the edit
 * card and the tiles with the contacts, places and theme cards. Saving and signing out are
 * mutations on one service, and each tells the page its outcome through callbacks passed with the
 * call.
 */
export function ClientProfileScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { roles } = useAppTheme();
  const language = useLanguage();
  const { t } = useTexts();
  const [authService] = useState(() => new ClientAuthService());
  const queryClient = useQueryClient();
  const profile = useRiderProfile();
  const { stats, loaded: statsLoaded } = useRideStatsQuery(profile.uid);
  // Worked out afresh at each draw, so the tiles follow the document when it changes. The edit
  // fields are copies taken by startEditing and do not.
  const values = readProfile(profile.data, profile.email);

  const [editing, setEditing] = useState(false);
  const [nameField, setNameField] = useState('');
  const [phoneField, setPhoneField] = useState('');
  const [emailField, setEmailField] = useState('');
  // What the last press of save refused, until the next press.
  const [problems, setProblems] = useState<readonly string[]>([]);
  // One bar for the whole page. The contacts and places cards are handed it too, so their messages
  // appear in the same spot as the outcome of a save.
  const messages = useMessageBar();
  const showSnack = messages.show;
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
  const [aboutShown, setAboutShown] = useState(false);
  const saving = useSaveProfileMutation(authService);
  // React Query keeps mutate the same function between draws, while the object around it is
  // renewed. Depending on saveChange and signOut alone therefore spares the callbacks below a
  // rebuild at every draw.
  const saveChange = saving.mutate;
  // This onError belongs to the mutation itself, so it runs even if the page has gone by then.
  // Leaving for the sign-in page hangs on success, in answerSignOut, so after a failure the rider
  // stays here.
  const signingOut = useMutation({
    mutationFn: () => authService.logout(),
    onError: (error) => debugLog(`[Profile] sign-out failed: ${String(error)}`),
  });
  const signOut = signingOut.mutate;

  // The fields are filled once, on entering; nothing refills them while the rider types.
  const startEditing = useCallback(() => {
    // Until the document is in there is nothing to fill the fields with.
    if (!profile.loaded || profile.uid === null) return;
    setNameField(values.name);
    setPhoneField(values.phone);
    setEmailField(values.contactEmail);
    setProblems([]);
    setEditing(true);
  }, [profile.loaded, profile.uid, values.name, values.phone, values.contactEmail]);

  // Nothing is sent and nothing needs undoing: the tiles read values, which typing never touched.
  // Only the draft and its refusals are dropped.
  const cancelEditing = useCallback(() => {
    setEditing(false);
    setNameField('');
    setPhoneField('');
    setEmailField('');
    setProblems([]);
  }, []);

  // Outcomes reach only a page still shown.
  const saveProfile = useCallback(() => {
    // The cache knows of a running save at once; the busy look comes a render later.
    if (queryClient.isMutating({ mutationKey: SAVE_PROFILE_MUTATION }) > 0) return;
    // Only the phone and the e-mail are checked here; the name goes out as typed, apart from outer
    // spaces.
    const found = profileProblems(phoneField, emailField);
    // Also set when nothing was found, so a corrected form loses the refusals of the press before.
    setProblems(found);
    if (found.length > 0) return;
    // The phone is sent as typed and trimmed; the form egyptianMobile gives serves only the
    // comparison below. The edit card closes on success alone, so after a failed save the draft is
    // still there to send again.
    saveChange(
      { name: nameField.trim(), phone: phoneField.trim(), contactEmail: emailField.trim() },
      {
        onSuccess: () => {
          setEditing(false);
          showSnack(t('profile.saved'), 'success');
        },
        // The reason comes isolated when it carries Latin text or digits, so it keeps its order after "خطأ: ".
        onError: (error) => showSnack(t('profile.saveFailed', { message: errorText(error) }), 'danger'),
      },
    );
  }, [emailField, nameField, phoneField, queryClient, saveChange, showSnack, t]);

  // Null while the text is not a number egyptianMobile accepts, so a half-typed number does not
  // yet count as a change.
  const typedNumber = egyptianMobile(phoneField);
  // Both sides go through egyptianMobile, so the same number written another way is not taken for
  // a new one. A stored text it cannot read is compared as it stands: with no phone stored the
  // right side is '', and the first accepted number counts as changed.
  const phoneChanged = typedNumber !== null && typedNumber !== (egyptianMobile(values.phone) ?? values.phone);

  const answerSignOut = useCallback(
    (answer: boolean | null) => {
      // The dialog closes whatever the answer, before the sign-out has run.
      setConfirmingSignOut(false);
      // Both false and null leave the rider signed in; only an explicit true goes on.
      if (answer !== true) return;
      // The mutation takes no input, hence undefined in first place with the callbacks second. The
      // reset leaves SignIn as the single route, so going back cannot return to this profile.
      signOut(undefined, { onSuccess: () => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'SignIn' }] })) });
    },
    [navigation, signOut],
  );

  // Empty while editing: a second press on edit would run startEditing again and overwrite the
  // draft with the stored values, and help would lead away from it.
  const actions: readonly HeaderAction[] = editing
    ? []
    : [
        { icon: 'help-outline', label: t('profile.help'), onPress: () => navigation.push('Help'), testID: 'profile-help' },
        { icon: 'edit', label: t('profile.edit'), onPress: startEditing, testID: 'profile-edit' },
      ];

  let body;
  // The uid is null both while a saved sign-in is still being read back and when there is none.
  // Only loaded tells the two apart, so the notice waits for it and the spinner stands in until
  // then.
  if (profile.uid === null && profile.loaded) {
    body = (
      <View style={styles.center}>
        <Text style={[styles.signInHint, { color: roles.text }]}>{t('profile.signInHint')}</Text>
      </View>
    );
  } else if (!profile.loaded) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={roles.brand} testID="profile-loading" />
      </View>
    );
  } else {
    // Entering edit mode unmounts the cards in the other branch, so a half-typed trusted contact
    // is lost there, while sign-out stays below either one. The figures are drawn before they have
    // loaded and are marked busy until then. With taps set to 'handled', a press on a button
    // counts at once while the keyboard is open instead of only closing it.
    body = (
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="profile-scroll">
        <ProfileHeader name={values.name} email={values.email} />
        <View style={styles.stats} accessibilityState={{ busy: !statsLoaded }} testID="profile-stats">
          <StatCard value={String(stats.completed)} label={t('profile.statRides')} testID="profile-stat-rides" />
          <StatCard value={spentText(stats.spent)} label={t('profile.statSpent')} testID="profile-stat-spent" />
          <StatCard value={String(stats.total)} label={t('profile.statTotal')} testID="profile-stat-total" />
        </View>
        <View style={styles.section}>
          {editing ? (
            <EditCard
              name={nameField}
              phone={phoneField}
              email={emailField}
              problems={problems}
              phoneChanged={phoneChanged}
              saving={saving.isPending}
              onName={setNameField}
              onPhone={setPhoneField}
              onEmail={setEmailField}
              onCancel={cancelEditing}
              onSave={saveProfile}
            />
          ) : (
            <>
              <InfoTile icon="person" label={t('profile.name')} value={values.name === '' ? t('profile.notSet') : values.name} testID="profile-info-name" />
              <InfoTile icon="phone" label={t('profile.phone')} value={values.phone === '' ? t('profile.notSet') : values.phone} testID="profile-info-phone" />
              <InfoTile icon="email" label={t('profile.email')} value={values.email} testID="profile-info-email" />
              <TrustedContactsCard uid={profile.uid} messages={messages} />
              <SavedPlacesCard messages={messages} />
              <ThemeCard />
              <SettingsTile
                icon="language"
                title={t('profile.language')}
                end={<Text style={[styles.languageName, { color: roles.brand }]}>{t('profile.languageName')}</Text>}
                onPress={language.toggleLanguage}
                testID="profile-language"
              />
              <SettingsTile icon="info-outline" title={t('profile.about')} onPress={() => setAboutShown(true)} testID="profile-about" />
            </>
          )}
          <Pressable
            accessibilityRole="button"
            onPress={() => setConfirmingSignOut(true)}
            style={({ pressed }) => [styles.signOut, { borderColor: roles.danger }, pressed && styles.pressed]}
            testID="profile-signout"
          >
            <MaterialIcons name="logout" size={22} color={roles.danger} />
            <Text style={[styles.signOutLabel, { color: roles.danger }]}>{t('profile.signOut')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    );
  }

  // Header, message bar and dialogs stand outside the body, so they are there in the loading and
  // signed-out states too. The bar stays in place when a save swaps the edit card for the tiles,
  // which lets the success message show.
  return (
    <View style={[styles.root, { backgroundColor: roles.page }]} testID="client-profile-screen">
      <ScreenHeader title={t('profile.title')} actions={actions} />
      <View style={styles.body}>{body}</View>
      <MessageBar bar={messages} testID="profile-snack" />
      <SignOutDialog visible={confirmingSignOut} onAnswer={answerSignOut} />
      <AboutDialog visible={aboutShown} version={appVersion()} onClose={() => setAboutShown(false)} />
    </View>
  );
}

/**
 * The negative margin on stats lifts the row of figures by 18, over the lower edge of the profile
 * header drawn before it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  signInHint: { ...cairo('500'), fontSize: 16 },
  scroll: { paddingBottom: 24 },
  stats: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, marginTop: -18 },
  section: { paddingHorizontal: 16, paddingTop: 16 },
  languageName: { ...cairo('700'), fontSize: 14 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 52,
    borderRadius: 12,
    borderWidth: 1.5,
    marginTop: 8,
  },
  signOutLabel: { ...cairo('600'), fontSize: 16 },
  pressed: { opacity: 0.85 },
});
