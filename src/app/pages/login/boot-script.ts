// The script of index.html's copy of the login form: the build bundles it apart
// from the app, so that it is small and arrives long before the app does.
import { environment } from '../../../environments/environment';
import { sendSignInsFrom } from './boot-sign-in';

sendSignInsFrom(document, environment.apiBaseUrl);
