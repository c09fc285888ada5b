// The form checks of sign-in and sign-up, in the order the rider meets them: only the first
// problem found is shown.

export function signInProblem(phone: string, password: string): string | null {
  if (phone.trim() === '' || password === '') return 'من فضلك أدخل رقم الهاتف وكلمة المرور';
  return null;
}

export interface SignUpForm {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
}

export function signUpProblem(form: SignUpForm): string | null {
  const { name, phone, email, password, confirmation } = form;
  if (name.trim() === '' || phone.trim() === '' || email.trim() === '' || password === '') {
    return 'من فضلك أدخل جميع البيانات المطلوبة';
  }
  if (password !== confirmation) return 'كلمة المرور وتأكيدها غير متطابقتين';
  if (password.length < 6) return 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';
  return null;
}
