// The password rule belongs to the core's sign-in; widgets read it from there.
import { verifyPass } from '../core/passwordRule';

export { verifyPass };
