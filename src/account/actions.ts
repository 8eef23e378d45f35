// The account actions, which only the server's screens call (the login cover's form, the
// sign-out and registration buttons, the signed-in screens), with the looks of the login
// template and the busy label, loaded apart from the start-up (see ./page-actions).
import '../styles/account.css';
import '../styles/login.css';

export * from './change-password';
export * from './cover-sign-in';
export * from './page-sign-in';
export * from './register';
