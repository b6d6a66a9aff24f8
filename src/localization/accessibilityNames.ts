/*
 * Keeps a table of spoken names per language and looks them up by name and locale.
 * `accessibilityName` is the plain lookup for code that already knows the locale; the hook binds
 * it to the locale of the nearest localisation context, so components using it render again when
 * the provided value changes.
 */
import { useCallback, useContext } from 'react';

import { LocalizationContext } from './index';

/**
 * What screen readers say for buttons that show only a glyph. These are never drawn as text, so
 * they are kept apart from the key table of the texts the screens show, one entry per shipped
 * language; another language reads the English names.
 */
const names = {
  en: {
    back: 'Back',
    close: 'Close',
    menu: 'Menu',
    theme: 'Change theme',
    about: 'About',
    logOut: 'Log out',
    rating: 'Rating',
    allStates: 'All states',
    dismissNotification: 'Dismiss notification',
    hue: 'Hue',
    camera: 'Change photo',
    calendar: 'Choose a date',
    zoomIn: 'Zoom in',
    zoomOut: 'Zoom out',
    search: 'Search',
    endSearch: 'Close search',
    addContact: 'Add contact',
    addChat: 'New chat',
    removeMember: 'Remove member',
    verificationRequests: 'Verification requests',
    moreActions: 'More actions',
    showNumbers: 'Show all numbers',
    hideNumbers: 'Hide numbers',
    contactColor: 'Choose colour',
    sender: 'Shared by',
    editEmergencyContacts: 'Edit emergency contacts',
    editAlertText: 'Edit alert text',
    download: 'Download',
    openFile: 'Open file',
    stopDownload: 'Stop download',
    callUser: 'Call',
    reportMessage: 'Report',
    unpinMessage: 'Unpin message',
    cancelReply: 'Cancel reply',
  },
  ru: {
    back: 'Назад',
    close: 'Закрыть',
    menu: 'Меню',
    theme: 'Сменить тему',
    about: 'О приложении',
    logOut: 'Выйти',
    rating: 'Рейтинг',
    allStates: 'Все статусы',
    dismissNotification: 'Закрыть уведомление',
    hue: 'Оттенок',
    camera: 'Сменить фото',
    calendar: 'Выбрать дату',
    zoomIn: 'Увеличить',
    zoomOut: 'Уменьшить',
    search: 'Поиск',
    endSearch: 'Закрыть поиск',
    addContact: 'Добавить контакт',
    addChat: 'Новый чат',
    removeMember: 'Удалить участника',
    verificationRequests: 'Запросы на подтверждение',
    moreActions: 'Ещё',
    showNumbers: 'Показать все номера',
    hideNumbers: 'Скрыть номера',
    contactColor: 'Выбрать цвет',
    sender: 'Поделился',
    editEmergencyContacts: 'Изменить экстренные контакты',
    editAlertText: 'Изменить текст тревоги',
    download: 'Скачать',
    openFile: 'Открыть файл',
    stopDownload: 'Остановить загрузку',
    callUser: 'Позвонить',
    reportMessage: 'Пожаловаться',
    unpinMessage: 'Открепить сообщение',
    cancelReply: 'Отменить ответ',
  },
} as const;

/**
 * Taken from the English entry, so a name added there is at once valid for callers. The Russian
 * entry must gain it too, or the assignment in the lookup below no longer type-checks.
 */
export type AccessibilityName = keyof (typeof names)['en'];

/**
 * The locale has to equal a table key exactly: `ru` reads the Russian names, while `ru-RU` or `de`
 * reads the English ones.
 */
export function accessibilityName(name: AccessibilityName, locale: string): string {
  const table: Record<AccessibilityName, string> = locale in names ? names[locale as keyof typeof names] : names.en;
  return table[name];
}

/** The names in the language the screens show. */
export function useAccessibilityName(): (name: AccessibilityName) => string {
  const { currentLocale } = useContext(LocalizationContext);
  // The returned function stays the same one until the locale changes, so it can stand in
  // dependency lists without causing extra runs.
  return useCallback((name: AccessibilityName) => accessibilityName(name, currentLocale), [currentLocale]);
}

/**
 * This is the very object the lookup reads, not a copy. `as const` makes it read-only for the type
 * checker alone; nothing freezes it at run time.
 */
export const accessibilityNameTable = names;
