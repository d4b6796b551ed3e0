// The screens the application component starts on. Kept in one place so that the start-up
// does not depend on how each screen's folder is laid out.
export { LoginPassword } from '../account/LoginPassword';
export { PrivacyDialog } from '../account/PrivacyDialog';
export { SelectPartner } from '../account/PartnerPicker';
export { WebPage } from '../widgets/WebPage';
export { Main } from './main/MainScreen';
