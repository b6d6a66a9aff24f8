/*
 * Holds the contract between the contact details container, its view and the panels below, along
 * with two small helpers. The container supplies the nullable props, and the view narrows them to
 * the shown form before passing them on. The helpers turn loosely typed record fields into usable
 * strings and pick the accent colour.
 */
import type { ContactDetailsParams } from '../../../navigation/routes';
import type { BirthdayContactInfo, ContactSettings } from '../../../store/actions/contact';
import type { LoginUser } from '../../../store/actions/login';
import type { UserProfile } from '../../../store/actions/userProfile';
import type { ContactColors, ContactData } from '../../../store/selectors/contacts';

export interface ContactDetailsNavigation {
  push(name: string, params?: object): void;
  goBack(): void;
}

/** What the container hands down to the card and the settings panel. */
export interface ContactDetailsProps {
  user: LoginUser | null;
  userProfile: UserProfile | null;
  currentContact: ContactData | null;
  currentContactInfo: ContactSettings | null;
  currentContactColors: ContactColors | null;
  currentContactSender: ContactData | null;
  /**
   * Both params and their value may be missing, so readers need optional chaining.
   */
  route: { params?: ContactDetailsParams | null };
  navigation: ContactDetailsNavigation;
  onMakeCall: (userId: string, calleeId: string) => void;
  onMakeExternalCall: (phoneNumber: string) => void;
  /**
   * Five optional strings in a fixed order: the compiler can't notice two swapped arguments, so
   * check the order at each call.
   */
  onCreateLocalContact: (phoneNumber: string | undefined, displayName: string | undefined, senderId: string | undefined, globalId: string | undefined, email: string | undefined) => void;
  /**
   * Takes the id of the phone book record, not the contact's id; the same goes for deletion.
   */
  onEditLocalContact: (recordId: string) => void;
  onDeleteLocalContact: (recordId: string) => void;
  onToggleContactFavorite: (userId: string, contactId: string, isFavorite: boolean) => void;
  onToggleContactBlock: (userId: string, contactId: string, isBlock: boolean) => void;
  onToggleContactOnlineNotification: (userId: string, contactId: string, isEnabled: boolean) => void;
  onToggleContactMessageReadNotification: (userId: string, contactId: string, isEnabled: boolean) => void;
  onToggleContactBirthdayReminder: (userId: string, contactId: string, isEnabled: boolean, contactInfo: BirthdayContactInfo) => void;
  /**
   * A null colour is allowed alongside a string, so implementations must accept both.
   */
  onToggleContactColor: (userId: string, contactId: string, color: string | null) => void;
}

/** The card's props once the view has put the placeholder in place of a missing record. */
export type ContactDetailsShownProps = Omit<ContactDetailsProps, 'currentContact'> & { currentContact: ContactData };

/**
 * Treats an empty string like a missing value, so that `??` can supply a fallback: '' and 5 give
 * undefined, while 'Ann' gives 'Ann'. Text is not trimmed.
 */
export const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The contact's accent colour: its own colour for the theme, else the theme's. */
export function contactAccent(dark: boolean, colors: ContactColors | null, themeAccent: string, themePrimary: string): string {
  // The fallback differs by theme: with colors null, a dark theme gives themeAccent and a light
  // one themePrimary. A contact with only accentDark set still gets themePrimary in the light
  // theme.
  if (dark) return colors?.accentDark ?? themeAccent;
  return colors?.accentLight ?? themePrimary;
}
