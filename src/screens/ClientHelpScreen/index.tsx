// The rider's help page: answers to common questions, three ways to reach support and a
// complaint form that files a support ticket.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { settings } from '../../config/settings';
import { t } from '../../core/texts/catalogue';
import { useLanguage } from '../../ui/localization/languageController';
import { cairo, withOpacity } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import type { RootStackParamList } from '../../navigation/clientNavigator';
import { port } from '../../platform/registry';
import { SupportApi } from '../../services/supportApi';
import { MessageBar, useMessageBar } from '../../widgets/messageBar';
import { ScreenHeader } from '../../widgets/ScreenHeader';
import { ComplaintCard } from './ComplaintCard';
import { ContactCard, type ContactRow } from './ContactCard';
import { asUri, formatSupportPhone, leftToRight, mailtoAddress, telAddress, whatsAppAddress } from './contactAddresses';
import { FaqTile } from './FaqTile';
import { DEFAULT_CATEGORY, FAQ_ITEMS } from './helpContent';

/**
 * Given both to the mutation and to the isMutating check in submitComplaint. The two must match,
 * or the check would count no running send and a second press could file the complaint twice.
 */
const TICKET_MUTATION = ['supportTicket'];

/**
 * Holds all the state of the page and hands it down: the cards below only display it and report
 * taps and edits. A complaint goes from the form's callbacks into this state, through
 * submitComplaint to the ticket service, and comes back as the dialog's reply or as an error in
 * the message bar.
 */
export function ClientHelpScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { roles } = useAppTheme();
  // Redraws the page on a language switch; the texts below read the current language.
  const { direction } = useLanguage();
  // The initializer function runs only on the first render, so one SupportApi serves the page for
  // as long as it is mounted.
  const [support] = useState(() => new SupportApi());
  const queryClient = useQueryClient();

  // Positions in FAQ_ITEMS, not question texts. The tiles are keyed by their question, so a
  // language switch mounts them anew; keeping the open ones here by index lets them stay open.
  const [openQuestions, setOpenQuestions] = useState<ReadonlySet<number>>(() => new Set());
  const [category, setCategory] = useState(DEFAULT_CATEGORY);
  const [subject, setSubject] = useState('');
  const [details, setDetails] = useState('');
  // Null means the dialog is closed. Any string opens it, so closing has to set null and not an
  // empty text.
  const [reply, setReply] = useState<string | null>(null);
  const messages = useMessageBar();
  // Taken out of the bar object so that the callbacks below depend on this function alone.
  const showSnack = messages.show;
  const ticket = useMutation({
    mutationKey: TICKET_MUTATION,
    // A mutation takes a single variable, hence the object. Note the order of createTicket: the
    // message comes before the title.
    mutationFn: (complaint: { category: string; message: string; title: string }) =>
      support.createTicket(complaint.category, complaint.message, complaint.title),
  });
  // TanStack Query keeps mutate stable between renders, unlike the result object around it, so it
  // suits a dependency list.
  const fileTicket = ticket.mutate;

  // A layout effect runs before the screen is painted, so the navigator's header does not flash
  // above the page's own ScreenHeader.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const toggleQuestion = useCallback((index: number) => {
    setOpenQuestions((open) => {
      // The set must be copied: React skips the redraw when it gets the same object back. With 0
      // and 2 open, a tap on 2 gives a new set holding only 0.
      const next = new Set(open);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });
  }, []);

  // A page left meanwhile drops the message with the rest of its state.
  const launch = useCallback(
    async (url: string) => {
      // Encoding happens here for all the contact rows, so the address builders may return raw
      // Arabic text. A rejected open counts as false and ends in the same message as a refused
      // one.
      const opened = await port('urlLauncher')
        .open(asUri(url))
        .catch(() => false);
      if (!opened) showSnack(t('help.launchFailed'), 'plain');
    },
    [showSnack],
  );

  const submitComplaint = useCallback(() => {
    // The trimmed copies are both checked and sent, so a title of blanks counts as empty. The
    // fields themselves keep what was typed.
    const title = subject.trim();
    const message = details.trim();
    if (title === '' || message === '') {
      showSnack(t('help.emptyComplaint'), 'plain');
      return;
    }
    // The cache knows of a running send at once; the busy look comes a render later.
    if (queryClient.isMutating({ mutationKey: TICKET_MUTATION }) > 0) return;
    // The outcome reaches only a page still shown.
    fileTicket(
      { category, message, title },
      {
        // Only the texts are cleared; the chosen category stays for a next complaint. An empty
        // reply from the service is replaced by the stock text, so the dialog has something to
        // say.
        onSuccess: (autoReply) => {
          setSubject('');
          setDetails('');
          setReply(autoReply === '' ? t('help.complaintFallbackReply') : autoReply);
        },
        // The fields are left as they are, so the rider can press send again without retyping.
        onError: () => showSnack(t('help.complaintFailed'), 'danger'),
      },
    );
  }, [category, details, fileTicket, queryClient, showSnack, subject]);

  // Built on each render so that the labels follow the language.
  const contacts: ContactRow[] = [
    {
      icon: 'email',
      label: t('help.email'),
      value: settings.supportEmail,
      onPress: () => void launch(mailtoAddress(settings.supportEmail)),
      testID: 'help-contact-email',
    },
    {
      icon: 'phone',
      label: t('help.phone'),
      value: leftToRight(formatSupportPhone(settings.supportPhone)),
      // Dials the plain setting, not the value shown. The isolation marks around that value would
      // otherwise be percent-encoded into the address.
      onPress: () => void launch(telAddress(settings.supportPhone)),
      testID: 'help-contact-phone',
    },
    {
      icon: 'chat',
      label: t('help.whatsApp'),
      value: t('help.whatsAppValue'),
      onPress: () => void launch(whatsAppAddress(settings.whatsAppChatBaseUrl, settings.supportPhone, t('help.whatsAppMessage'))),
      testID: 'help-contact-whatsapp',
    },
  ];

  // With no page beneath this one, the press does nothing.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // The dialog is drawn through a Portal, outside this view, which is why it is given the text
  // direction itself. The message bar sits outside the scroll view and so does not move with the
  // content.
  return (
    <View style={[styles.root, { backgroundColor: roles.page }]} testID="client-help-screen">
      <ScreenHeader title={t('help.title')} onBack={goBack} backTestID="help-back" />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="help-scroll">
          <LinearGradient
            colors={[roles.brand, roles.greetingGradientEnd]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.header}
          >
            <MaterialIcons name="headset-mic" size={44} color={roles.onBrand} />
            <Text style={[styles.greeting, { color: roles.onBrand }]}>{t('help.greeting')}</Text>
            <Text style={[styles.available, { color: withOpacity(roles.onBrand, 0.95) }]}>{t('help.available')}</Text>
          </LinearGradient>

          <SectionTitle>{t('help.faqTitle')}</SectionTitle>
          {FAQ_ITEMS.map((item, index) => (
            <FaqTile
              key={item.question}
              item={item}
              open={openQuestions.has(index)}
              onToggle={() => toggleQuestion(index)}
              testID={`help-faq-${index}`}
            />
          ))}

          <SectionTitle>{t('help.contactTitle')}</SectionTitle>
          <ContactCard rows={contacts} />

          <SectionTitle>{t('help.complaintTitle')}</SectionTitle>
          <ComplaintCard
            category={category}
            subject={subject}
            details={details}
            sending={ticket.isPending}
            onCategory={setCategory}
            onSubject={setSubject}
            onDetails={setDetails}
            onSubmit={submitComplaint}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <MessageBar bar={messages} testID="help-snack" />
      <Portal>
        <Dialog
          visible={reply !== null}
          onDismiss={() => setReply(null)}
          style={{ direction, backgroundColor: roles.surface }}
          testID="help-received-dialog"
        >
          <View style={styles.dialogTitleRow}>
            <MaterialIcons name="check-circle" size={26} color={roles.success} />
            <Text accessibilityRole="header" style={[styles.dialogTitle, { color: roles.text }]}>
              {t('help.complaintReceived')}
            </Text>
          </View>
          <Dialog.Content>
            <Text style={[styles.dialogText, { color: roles.text }]} testID="help-received-text">
              {reply ?? ''}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setReply(null)} textColor={roles.brand} labelStyle={styles.dialogButton} testID="help-received-ok">
              {t('help.ok')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * Reads theme and direction itself, so a heading needs nothing but its text.
 */
function SectionTitle({ children }: { readonly children: ReactNode }) {
  const { roles } = useAppTheme();
  const { direction } = useLanguage();
  return <Text style={[styles.section, { color: roles.text, textAlign: direction === 'rtl' ? 'right' : 'left' }]}>{children}</Text>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 32 },
  header: { borderRadius: 16, padding: 20, alignItems: 'center', gap: 6 },
  greeting: { ...cairo('700'), fontSize: 20, marginTop: 4 },
  available: { ...cairo('400'), fontSize: 14 },
  section: { ...cairo('700'), fontSize: 17, marginTop: 20, marginBottom: 10 },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 24, paddingTop: 24, paddingBottom: 16 },
  dialogTitle: { ...cairo('700'), fontSize: 18 },
  dialogText: { ...cairo('400'), fontSize: 15, lineHeight: 24 },
  dialogButton: { ...cairo('600'), fontSize: 15 },
});
