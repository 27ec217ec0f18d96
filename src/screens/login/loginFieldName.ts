/** The four inputs of the sign-in form, for tracking which one has the focus. */
export type LoginFieldName = 'phone' | 'code' | 'email' | 'password';
