// Colours of the sign-in and sign-up pages.
export const authColors = {
  brand: '#D32F2F',
  gradientTop: '#E53935',
  gradientBottom: '#B71C1C',
  white: '#FFFFFF',
  subtitle: 'rgba(255, 255, 255, 0.7)',
  errorFill: '#FFEBEE',
  errorText: '#E53935',
  errorOutline: 'rgba(229, 57, 53, 0.4)',
  fieldFill: '#F5F5F5',
  icon: '#757575',
  hint: '#9E9E9E',
  text: '#212121',
  grey: '#757575',
} as const;
