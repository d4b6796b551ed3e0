// The screens the application component starts on. Kept in one place so that the start-up
// does not depend on how each screen's folder is laid out.
export { LoginPassword, PrivacyDialog, WebPage, Main, SelectPartner } from './screenStandIns';
