// A new rider account: name, phone, password and e-mail go to registration; success replaces the
// whole stack with the home page. The account signs in by the address derived from the phone; the
// typed e-mail is kept on the profile as the rider's own.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, Text, View, type KeyboardTypeOptions } from 'react-native';

import { FONT_FAMILY } from '../ui/theme/appTheme';
import { ClientAuthService } from '../services/authService';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { AuthBackground, AuthCard } from '../widgets/authForm/AuthBackground';
import { AuthFooter } from '../widgets/authForm/AuthFooter';
import { signUpProblems } from '../widgets/authForm/authChecks';
import { AuthField, type FieldIcon } from '../widgets/authForm/AuthField';
import { ErrorBox } from '../widgets/authForm/ErrorBox';
import { PasswordEye } from '../widgets/authForm/PasswordEye';
import { useAuthForm } from '../widgets/authForm/useAuthForm';
import { themedStyles } from '../ui/theme/themedStyles';
import { useTexts } from '../ui/localization/useTexts';
import { useAppTheme } from '../ui/theme/useAppTheme';
import { touchTarget } from '../widgets/touchTarget';

/**
 * The size passed here matches the size of the arrow icon drawn inside the back button, so change
 * the two numbers together.
 */
const BACK_TARGET = touchTarget(26);

/**
 * Holds the five typed values itself, while busy, error and password visibility come from
 * useAuthForm. Pressing the button hands submit three callbacks: one that checks the values, one
 * that registers, and one that moves on to Home.
 */
export function ClientSignUpScreen() {
  const styles = useStyles();
  const { roles: r } = useAppTheme();
  const { navigation, busy, error, passwordVisible, togglePassword, submit } = useAuthForm('signUp');
  const { direction, t } = useTexts();
  // The initialiser is a function so that one service is built per mounted screen; passing a new
  // instance directly would construct another on each render and throw it away.
  const [auth] = useState(() => new ClientAuthService());
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // Serves both the back arrow and the footer link to sign-in. When this screen is the only route
  // there is nothing to go back to, so the stack is reset to SignIn instead.
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'SignIn' }] });
  }, [navigation]);

  // The checks get the values as typed, and the confirmation goes no further than them. With no
  // problems the joined list is an empty string, which || turns into null; two problems give one
  // string with a line break between them.
  const signup = () =>
    submit({
      // Every problem at once, one a line.
      problem: () => signUpProblems({ name, phone, email, password, confirmation }).join('\n') || null,
      // Name, phone and e-mail lose their outer spaces, but the password is sent exactly as typed,
      // since a space may be part of it.
      send: () => auth.register(name.trim(), phone.trim(), password, email.trim()),
      // Resetting, rather than navigating, leaves Home as the sole route, so going back cannot
      // return to the filled-in form.
      onSent: () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] }),
    });

  // Called as a plain function, not used as a component. A component declared inside the screen
  // would be a new type on each render, so React would remount the input and it would lose focus
  // while typing.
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

  // The eye toggles the first password alone; the confirmation stays hidden, which is why it is
  // written out without the helper. The arrow is chosen by text direction, so it points towards
  // the start edge in both layouts.
  return (
    <AuthBackground>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('auth.back')} onPress={close} style={BACK_TARGET} testID="signup-back">
          <MaterialIcons name={direction === 'rtl' ? 'arrow-forward' : 'arrow-back'} size={26} color={r.onBrand} />
        </Pressable>
        <Text style={styles.title}>{t('auth.signUpTitle')}</Text>
      </View>
      <AuthCard>
        <Text style={styles.heading}>{t('auth.yourDetails')}</Text>
        {error !== null ? <ErrorBox message={error} withIcon={false} /> : null}
        {field(name, setName, t('auth.fullName'), 'person', 'signup-name')}
        {field(phone, setPhone, t('auth.phone'), 'phone', 'signup-phone', {
          type: 'phone-pad',
        })}
        {field(email, setEmail, t('auth.email'), 'email', 'signup-email', {
          type: 'email-address',
        })}
        {field(password, setPassword, t('auth.password'), 'lock', 'signup-password', {
          obscure: !passwordVisible,
          trailing: <PasswordEye visible={passwordVisible} onToggle={togglePassword} testID="signup-eye" />,
        })}
        <AuthField
          label={t('auth.confirmPassword')}
          icon="lock"
          value={confirmation}
          onChangeText={setConfirmation}
          obscure
          testID="signup-confirmation"
        />
        <PrimaryButton label={t('auth.createAccount')} busy={busy} onPress={signup} testID="signup-submit" />
        <AuthFooter question={t('auth.haveAccount')} action={t('auth.signIn')} onPress={close} testID="signup-to-signin" />
      </AuthCard>
    </AuthBackground>
  );
}

/**
 * The title stands outside the card on the branded background and so takes onBrand; the heading is
 * inside the card and takes the normal text colour.
 */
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
