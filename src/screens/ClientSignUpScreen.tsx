// A new rider account: name, phone and password go to registration; success replaces the whole
// stack with the home page. The e-mail field is required by the form, but the account's e-mail
// is the one derived from the phone, so the typed address is neither sent nor stored.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, Text, View, type KeyboardTypeOptions } from 'react-native';

import { FONT_FAMILY } from '../ui/theme/appTheme';
import { useLanguage } from '../ui/localization/languageController';
import { ClientAuthService } from '../services/authService';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { AuthBackground, AuthCard } from '../widgets/authForm/AuthBackground';
import { AuthFooter } from '../widgets/authForm/AuthFooter';
import { signUpProblem } from '../widgets/authForm/authChecks';
import { AuthField, type FieldIcon } from '../widgets/authForm/AuthField';
import { ErrorBox } from '../widgets/authForm/ErrorBox';
import { PasswordEye } from '../widgets/authForm/PasswordEye';
import { useAuthForm } from '../widgets/authForm/useAuthForm';
import { themedStyles } from '../ui/theme/themedStyles';
import { useAppTheme } from '../ui/theme/useAppTheme';

export function ClientSignUpScreen() {
  const styles = useStyles();
  const { roles: r } = useAppTheme();
  const { navigation, busy, error, passwordVisible, togglePassword, submit } = useAuthForm('signUp');
  const { direction } = useLanguage();
  const [auth] = useState(() => new ClientAuthService());
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'SignIn' }] });
  }, [navigation]);

  const signup = () =>
    submit({
      problem: () => signUpProblem({ name, phone, email, password, confirmation }),
      send: () => auth.register(name.trim(), phone.trim(), password),
      onSent: () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] }),
    });

  const field = (
    value: string,
    onChangeText: (text: string) => void,
    label: string,
    icon: FieldIcon,
    testID: string,
    {
      obscure = false,
      type = 'default',
      trailing,
    }: {
      obscure?: boolean;
      type?: KeyboardTypeOptions;
      trailing?: ReactNode;
    } = {},
  ) => (
    <AuthField
      label={label}
      icon={icon}
      value={value}
      onChangeText={onChangeText}
      obscure={obscure}
      type={type}
      trailing={trailing}
      testID={testID}
    />
  );

  return (
    <AuthBackground>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="رجوع" onPress={close} hitSlop={8} testID="signup-back">
          <MaterialIcons name={direction === 'rtl' ? 'arrow-forward' : 'arrow-back'} size={26} color={r.onBrand} />
        </Pressable>
        <Text style={styles.title}>إنشاء حساب جديد</Text>
      </View>
      <AuthCard>
        <Text style={styles.heading}>بياناتك الشخصية</Text>
        {error !== null ? <ErrorBox message={error} withIcon={false} /> : null}
        {field(name, setName, 'الاسم الكامل', 'person', 'signup-name')}
        {field(phone, setPhone, 'رقم الهاتف', 'phone', 'signup-phone', {
          type: 'phone-pad',
        })}
        {field(email, setEmail, 'البريد الإلكتروني', 'email', 'signup-email', {
          type: 'email-address',
        })}
        {field(password, setPassword, 'كلمة المرور', 'lock', 'signup-password', {
          obscure: !passwordVisible,
          trailing: <PasswordEye visible={passwordVisible} onToggle={togglePassword} testID="signup-eye" />,
        })}
        <AuthField
          label="تأكيد كلمة المرور"
          icon="lock"
          value={confirmation}
          onChangeText={setConfirmation}
          obscure
          testID="signup-confirmation"
        />
        <PrimaryButton label="إنشاء الحساب" busy={busy} onPress={signup} testID="signup-submit" />
        <AuthFooter question="لديك حساب بالفعل؟" action="تسجيل الدخول" onPress={close} testID="signup-to-signin" />
      </AuthCard>
    </AuthBackground>
  );
}

const useStyles = themedStyles((r) => ({
  header: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginBottom: 20,
  },
  title: {
    color: r.onBrand,
    fontSize: 22,
    fontWeight: '800',
    fontFamily: FONT_FAMILY,
  },
  heading: {
    fontSize: 18,
    fontWeight: '800',
    color: r.text,
    fontFamily: FONT_FAMILY,
  },
}));
