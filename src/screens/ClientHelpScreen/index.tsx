// The rider's help page: answers to common questions, three ways to reach support and a
// complaint form that files a support ticket.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '../../config/settings';
import { useLanguage } from '../../ui/localization/languageController';
import { appBarTitleStyle, cairo, withOpacity } from '../../ui/theme/appTheme';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { useStillMounted } from '../../hooks/useStillMounted';
import type { RootStackParamList } from '../../navigation/clientNavigator';
import { port } from '../../platform/registry';
import { SupportApi } from '../../services/supportApi';
import { MessageBar, useMessageBar } from '../../widgets/messageBar';
import { ComplaintCard } from './ComplaintCard';
import { ContactCard, type ContactRow } from './ContactCard';
import { asUri, formatSupportPhone, leftToRight, mailtoAddress, telAddress, whatsAppAddress } from './contactAddresses';
import { FaqTile } from './FaqTile';
import {
  COMPLAINT_FAILED,
  COMPLAINT_FALLBACK_REPLY,
  COMPLAINT_RECEIVED,
  DEFAULT_CATEGORY,
  EMPTY_COMPLAINT,
  FAQ_ITEMS,
  LAUNCH_FAILED,
  WHATSAPP_MESSAGE,
} from './helpContent';

export function ClientHelpScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { roles } = useAppTheme();
  const { direction } = useLanguage();
  const stillShown = useStillMounted();
  const support = useMemo(() => new SupportApi(), []);

  const [openQuestions, setOpenQuestions] = useState<ReadonlySet<number>>(() => new Set());
  const [category, setCategory] = useState(DEFAULT_CATEGORY);
  const [subject, setSubject] = useState('');
  const [details, setDetails] = useState('');
  const [sending, setSending] = useState(false);
  const [reply, setReply] = useState<string | null>(null);
  const messages = useMessageBar();
  const showSnack = messages.show;
  const sendingNow = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const toggleQuestion = useCallback((index: number) => {
    setOpenQuestions((open) => {
      const next = new Set(open);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });
  }, []);

  const launch = useCallback(
    async (url: string) => {
      const opened = await port('urlLauncher')
        .open(asUri(url))
        .catch(() => false);
      if (!opened && stillShown()) showSnack(LAUNCH_FAILED, 'plain');
    },
    [showSnack, stillShown],
  );

  const submitComplaint = useCallback(async () => {
    const title = subject.trim();
    const message = details.trim();
    if (title === '' || message === '') {
      showSnack(EMPTY_COMPLAINT, 'plain');
      return;
    }
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const autoReply = await support.createTicket(category, message, title);
      if (!stillShown()) return;
      setSubject('');
      setDetails('');
      setReply(autoReply === '' ? COMPLAINT_FALLBACK_REPLY : autoReply);
    } catch {
      if (stillShown()) showSnack(COMPLAINT_FAILED, 'danger');
    } finally {
      sendingNow.current = false;
      if (stillShown()) setSending(false);
    }
  }, [category, details, showSnack, stillShown, subject, support]);

  const contacts: ContactRow[] = [
    {
      icon: 'email',
      label: 'البريد الإلكتروني',
      value: settings.supportEmail,
      onPress: () => void launch(mailtoAddress(settings.supportEmail)),
      testID: 'help-contact-email',
    },
    {
      icon: 'phone',
      label: 'الهاتف',
      value: leftToRight(formatSupportPhone(settings.supportPhone)),
      onPress: () => void launch(telAddress(settings.supportPhone)),
      testID: 'help-contact-phone',
    },
    {
      icon: 'chat',
      label: 'واتساب',
      value: 'تواصل عبر WhatsApp',
      onPress: () => void launch(whatsAppAddress(settings.whatsAppChatBaseUrl, settings.supportPhone, WHATSAPP_MESSAGE)),
      testID: 'help-contact-whatsapp',
    },
  ];

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  return (
    <View style={[styles.root, { backgroundColor: roles.page }]} testID="client-help-screen">
      <SafeAreaView edges={['top']} style={{ backgroundColor: roles.brand }}>
        <View style={styles.appBar}>
          <Pressable accessibilityRole="button" accessibilityLabel="رجوع" onPress={goBack} hitSlop={8} style={styles.back} testID="help-back">
            <MaterialIcons name={direction === 'rtl' ? 'arrow-forward' : 'arrow-back'} size={24} color={roles.onBrand} />
          </Pressable>
          <Text style={styles.appBarTitle}>المساعدة والدعم</Text>
        </View>
      </SafeAreaView>
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="help-scroll">
          <LinearGradient colors={[roles.brand, roles.greetingGradientEnd]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
            <MaterialIcons name="headset-mic" size={44} color={roles.onBrand} />
            <Text style={[styles.greeting, { color: roles.onBrand }]}>مرحبًا، كيف نساعدك؟</Text>
            <Text style={[styles.available, { color: withOpacity(roles.onBrand, 0.85) }]}>فريق الدعم متاح 24/7 لمساعدتك</Text>
          </LinearGradient>

          <SectionTitle>الأسئلة الشائعة</SectionTitle>
          {FAQ_ITEMS.map((item, index) => (
            <FaqTile key={item.question} item={item} open={openQuestions.has(index)} onToggle={() => toggleQuestion(index)} testID={`help-faq-${index}`} />
          ))}

          <SectionTitle>تواصل معنا</SectionTitle>
          <ContactCard rows={contacts} />

          <SectionTitle>تقديم شكوى</SectionTitle>
          <ComplaintCard
            category={category}
            subject={subject}
            details={details}
            sending={sending}
            onCategory={setCategory}
            onSubject={setSubject}
            onDetails={setDetails}
            onSubmit={() => void submitComplaint()}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <MessageBar bar={messages} testID="help-snack" />
      <Portal>
        <Dialog visible={reply !== null} onDismiss={() => setReply(null)} style={{ direction, backgroundColor: roles.surface }} testID="help-received-dialog">
          <View style={styles.dialogTitleRow}>
            <MaterialIcons name="check-circle" size={26} color={roles.success} />
            <Text accessibilityRole="header" style={[styles.dialogTitle, { color: roles.text }]}>
              {COMPLAINT_RECEIVED}
            </Text>
          </View>
          <Dialog.Content>
            <Text style={[styles.dialogText, { color: roles.text }]} testID="help-received-text">
              {reply ?? ''}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setReply(null)} textColor={roles.brand} labelStyle={styles.dialogButton} testID="help-received-ok">
              حسنًا
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

function SectionTitle({ children }: { readonly children: ReactNode }) {
  const { roles } = useAppTheme();
  return <Text style={[styles.section, { color: roles.text }]}>{children}</Text>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  back: { position: 'absolute', start: 8, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { ...appBarTitleStyle, textAlign: 'center' },
  body: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 32 },
  header: { borderRadius: 16, padding: 20, alignItems: 'center', gap: 6 },
  greeting: { ...cairo('700'), fontSize: 20, marginTop: 4 },
  available: { ...cairo('400'), fontSize: 14 },
  section: { ...cairo('700'), fontSize: 17, textAlign: 'right', marginTop: 20, marginBottom: 10 },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 24, paddingTop: 24, paddingBottom: 16 },
  dialogTitle: { ...cairo('700'), fontSize: 18 },
  dialogText: { ...cairo('400'), fontSize: 15, lineHeight: 24 },
  dialogButton: { ...cairo('600'), fontSize: 15 },
});
