/** One number of a phone-book record, with the label the phone book gives it ("mobile", "home", ...). */
export interface PhoneBookNumber {
  label: string;
  number: string;
}

export interface PhoneBookEmail {
  label: string;
  email: string;
}

/** A birthday as phone books keep it: the year may be missing; month 1 to 12. */
export interface PhoneBookBirthday {
  year?: number | null;
  month: number;
  day: number;
}

/** One record of the device phone book. */
export interface PhoneBookRecord {
  recordID: string;
  displayName?: string | null;
  givenName?: string | null;
  familyName?: string | null;
  phoneNumbers: PhoneBookNumber[];
  emailAddresses: PhoneBookEmail[];
  birthday?: PhoneBookBirthday | null;
  hasThumbnail: boolean;
  thumbnailPath?: string | null;
}

/** What the new-contact form opens with. */
export interface PhoneBookDraft {
  displayName?: string;
  givenName?: string;
  familyName?: string;
  phoneNumbers: PhoneBookNumber[];
  emailAddresses: PhoneBookEmail[];
}

export type PhoneBookAccess = 'read' | 'write';

/** The device phone book, its permission and its own contact forms. */
export interface PhoneBookLayer {
  /** Every record, in the phone book's own order. */
  getAll(): Promise<PhoneBookRecord[]>;
  /** Whether the access is granted, without asking. */
  checkPermission(access: PhoneBookAccess): Promise<boolean>;
  /**
   * Asks for the access when it has not been granted or refused yet; true when granted. With
   * `askAgain` a refusal is asked again, as the system asks again after a plain refusal on Android
   * (the user's own "refresh"); a question dismissed without an answer leaves it unanswered.
   */
  requestPermission(access: PhoneBookAccess, options?: { askAgain?: boolean }): Promise<boolean>;
  /** The new-contact form filled with the draft: the saved record, or null when left unsaved. */
  openNewContactForm(draft: PhoneBookDraft): Promise<PhoneBookRecord | null>;
  /** The edit form of the record: the record as saved, or null when left unsaved. */
  openEditForm(recordId: string): Promise<PhoneBookRecord | null>;
  /** Deletes the record; gives back the id of the deleted record. */
  deleteRecord(recordId: string): Promise<string>;
}

/** The permission names Android uses for the two accesses. */
export const READ_CONTACTS = 'android.permission.READ_CONTACTS';
export const WRITE_CONTACTS = 'android.permission.WRITE_CONTACTS';
