// Sign-in with phone number and password; success replaces the whole stack with the home page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { FONT_FAMILY } from '../ui/theme/appTheme';
import { ClientAuthService } from '../services/authService';
import { debugLog } from '../core/log';
import { BrandName } from '../widgets/brandName';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { AuthBackground, AuthCard } from '../widgets/authForm/AuthBackground';
import { AuthFooter } from '../widgets/authForm/AuthFooter';
import { signInProblem } from '../widgets/authForm/authChecks';
import { AuthField } from '../widgets/authForm/AuthField';
import { ErrorBox } from '../widgets/authForm/ErrorBox';
import { PasswordEye } from '../widgets/authForm/PasswordEye';
import { useAuthForm } from '../widgets/authForm/useAuthForm';
import { themedStyles } from '../ui/theme/themedStyles';
import { useTexts } from '../ui/localization/useTexts';
import { useAppTheme } from '../ui/theme/useAppTheme';
import { withOpacity } from '../ui/theme/colors';

/**
 * Draws the sign-in form and turns a press of its button into one sign-in attempt. The page keeps
 * only the two field values; the busy state, error text, password visibility and navigation come
 * from the shared form hook, to which each press hands a check, a send step and what to do on
 * either outcome. The check runs first, and a problem it finds is shown in the error box without a
 * request.
 */
export function ClientSignInScreen() {
  const styles = useStyles();
  const { roles: r } = useAppTheme();
  const { t } = useTexts();
  const { navigation, busy, error, passwordVisible, togglePassword, submit } = useAuthForm('signIn');
  // The initialiser function makes one service per mounted page instead of a new one on each
  // render.
  const [auth] = useState(() => new ClientAuthService());
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');

  const login = () =>
    submit({
      // The phone is trimmed here and again when sent, so both steps see the same number. The
      // password is passed as typed: a phone of three blanks counts as missing, while a password
      // of eight blanks is accepted and sent unchanged.
      problem: () => signInProblem(phone.trim(), password),
      send: async () => {
        await auth.login(phone.trim(), password);
        // Logged once the login has resolved and before any navigation, so the line appears even
        // when the rider has left the page and the move home is skipped.
        debugLog('[Login] SUCCESS');
      },
      // Resets instead of pushing, so Home is the only route and back cannot return to the form.
      onSent: () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] }),
      onFailure: (e) => debugLog(`[Login] ERROR: ${String(e)}`),
    });

  return (
    <AuthBackground>
      <View style={styles.logo}>
        <MaterialIcons name="directions-car" size={48} color={r.brand} />
      </View>
      <BrandName text="Zavrin" style={styles.brand} layout="stacked" textAlign="center" />
      <Text style={styles.subtitle}>{t('auth.appSubtitle')}</Text>
      <AuthCard>
        <Text style={styles.heading}>{t('auth.signIn')}</Text>
        {error !== null ? <ErrorBox message={error} withIcon /> : null}
        <AuthField label={t('auth.phone')} icon="phone" type="phone-pad" value={phone} onChangeText={setPhone} testID="signin-phone" />
        <AuthField
          label={t('auth.password')}
          icon="lock"
          value={password}
          onChangeText={setPassword}
          obscure={!passwordVisible}
          trailing={<PasswordEye visible={passwordVisible} onToggle={togglePassword} testID="signin-eye" />}
          testID="signin-password"
        />
        <PrimaryButton label={t('auth.signIn')} busy={busy} onPress={login} testID="signin-submit" />
        <AuthFooter
          question={t('auth.noAccount')}
          action={t('auth.createOne')}
          onPress={() => navigation.push('SignUp')}
          testID="signin-to-signup"
        />
      </AuthCard>
    </AuthBackground>
  );
}

/**
 * The logo's radius of 48 is half its 96-point side, which makes it a circle. Its shadow is given
 * twice because the shadow offset and radius serve iOS while elevation draws it on Android.
 */
const useStyles = themedStyles((r) => ({
  logo: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: r.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
    shadowColor: r.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  brand: {
    color: r.onBrand,
    fontSize: 28,
    fontWeight: '900',
    letterSpacing: 1.5,
    fontFamily: FONT_FAMILY,
  },
  subtitle: {
    color: withOpacity(r.onBrand, 0.9),
    fontSize: 15,
    marginTop: 6,
    marginBottom: 24,
    fontFamily: FONT_FAMILY,
  },
  heading: {
    fontSize: 20,
    fontWeight: '800',
    color: r.text,
    fontFamily: FONT_FAMILY,
  },
}));
