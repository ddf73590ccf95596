/*
 * Fills Ionicons' shared map from name to artwork; both withIcons functions wait for this before
 * they hand over a screen's module.
 */
import { addIcons } from 'ionicons';
import {
  arrowDown,
  arrowUp,
  call,
  chevronForward,
  home,
  lockClosed,
  mail,
  notifications,
  people,
  peopleCircle,
  personCircle,
  search,
  shareSocial,
} from 'ionicons/icons';

/** Registers today's artwork under the icon names the screens use. */
export function registerAppIcons(): void {
  // The key is the name to ask for, the value the drawing: `contacts` shows `people`.
  addIcons({
    'arrow-round-down': arrowDown,
    'arrow-round-up': arrowUp,
    contacts: people,
    contact: personCircle,
    lock: lockClosed,
    home,
    search,
    notifications,
    call,
    mail,
    'share-social': shareSocial,
    'chevron-forward': chevronForward,
    'people-circle': peopleCircle,
  });
}
