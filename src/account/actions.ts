// The account actions that only signed-in screens call, with the looks of the login
// template and the busy label, loaded after start-up (see ./lazy).
import '../styles/account.css';
import '../styles/login.css';

export * from './change-password';
export * from './page-sign-in';
