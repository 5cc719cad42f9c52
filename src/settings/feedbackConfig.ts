/**
 * The address that receives feedback mail, fixed when the app is built from
 * EXPO_PUBLIC_FEEDBACK_EMAIL (the bundler inlines the variable, so it stays written out
 * in full). The default is a placeholder of ours that reaches nobody.
 */
export const feedbackEmail: string =
  process.env.EXPO_PUBLIC_FEEDBACK_EMAIL?.trim() || 'feedback@velmorae.example';
