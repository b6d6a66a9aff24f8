import { deepFreeze } from './deepFreeze';
import { deploymentSettings } from './deployment';

/**
 * Fixed settings of the app. Times are milliseconds and sizes layout units unless a name says
 * otherwise. Enumeration values are what database records and push data carry, so a value that
 * differs from its key (`callType.rejected`, `notificationType.message`) must stay as it is.
 */

/** Render settings of a list; a list with row heights gets the fixed-row layout. */
export interface ListRenderSettings {
  readonly listItemHeight?: number;
  readonly listSeparatorHeight?: number;
  readonly initialNumToRender: number;
  readonly maxToRenderPerBatch: number;
  readonly windowSize: number;
}

const { siteUrl } = deploymentSettings;
const androidStorePage = `https://play.google.com/store/apps/details?id=${deploymentSettings.androidPackage}`;

const userList: ListRenderSettings = {
  listItemHeight: 50,
  listSeparatorHeight: 1,
  initialNumToRender: 15,
  maxToRenderPerBatch: 10,
  windowSize: 15,
};
const chatList: ListRenderSettings = {
  listItemHeight: 88,
  listSeparatorHeight: 1,
  initialNumToRender: 15,
  maxToRenderPerBatch: 10,
  windowSize: 15,
};
const contactList: ListRenderSettings = { initialNumToRender: 30, maxToRenderPerBatch: 10, windowSize: 25 };
const callList: ListRenderSettings = { initialNumToRender: 30, maxToRenderPerBatch: 10, windowSize: 25 };

export const appConfig = deepFreeze({
  appName: 'QUELLORA',
  appStateId: 'velto.state',
  userStateId: 'velto.user_status',
  user: {
    status: {
      online: 'online',
      offline: 'offline',
      away: 'away',
      busy: 'busy',
      invisible: 'invisible',
    },
    /** Minutes per busy choice; the choice `forever` has no entry and means until changed. */
    busyDurationsMinutes: {
      halfHour: 30,
      oneHour: 60,
      twoHours: 120,
      fourHours: 240,
      eightHours: 480,
    },
    /** Shown for a user with no marks, and wherever a rating is missing or 0. */
    defaultRating: -1,
    /** Inclusive lower bound for offering the help grid. */
    reliableRating: 4.1,
    deletedUserId: -1,
  },
  images: {
    splash: require('./images/launch_screen.png') as number,
    splashDark: require('./images/launch_screen_dark.png') as number,
  },
  settings: {
    themes: {
      type: {
        light: 'light',
        dark: 'dark',
      },
      color: {
        indigo: 'indigo',
        doctor: 'doctor',
        coral: 'coral',
        chocolate: 'chocolate',
        gray: 'gray',
        flamingo: 'flamingo',
      },
    },
    emergency: {
      contactListMaxLength: 5,
    },
    descriptionNumberOfLines: 7,
  },
  files: {
    profileImage: {
      defaultFileName: 'avatar',
      /** Pixels, width and height of the cropped photo. */
      size: 1200,
    },
    /** Characters cut from the front of a shared file's name when it arrives as a temporary copy. */
    tempPrefixLength: 23,
    mimeTypes: {
      pdf: 'application/pdf',
      xls: 'application/vnd.ms-excel',
      xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      doc: 'application/msword',
      docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      ppt: 'application/vnd.ms-powerpoint',
      pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      zip: 'application/zip',
      rar: 'application/vnd.rar',
      sevenZ: 'application/x-7z-compressed',
      textPlain: 'text/plain',
    },
    mimeTypesPrefixes: {
      audio: 'audio/',
      video: 'video/',
      image: 'image/',
      text: 'text/',
    },
    defaultAudioMessageMediaType: 'audio/mpeg',
    /** The enforced attachment limit in bytes (50 × 1,048,576). */
    maxSizeBytes: 52428800,
    /** Only quoted in the too-large message; not the limit. */
    maxSizeBytesRounded: 50000000,
    imagePickerAnyMediaType: 'any',
    imagePickerPhotoMediaType: 'photo',
    iosGallerySchema: 'ph:',
    iosPhotosAppUrl: 'photos-redirect://',
  },
  contacts: {
    otherGroupTitle: 'Others',
  },
  currentCallStatuses: {
    calling: 'calling',
    incoming: 'incoming',
    connecting: 'connecting',
    ongoing: 'ongoing',
    busy: 'busy',
    noanswer: 'noanswer',
    ended: 'ended',
  },
  callType: {
    incoming: 'INCOMING',
    outgoing: 'OUTGOING',
    missed: 'MISSED',
    rejected: 'UNKNOWN',
  },
  calls: {
    callPerPage: 20,
    callEndedClosePageTimeout: 1500,
    noAnswerTimeout: 60000,
    ringtoneName: 'incallmanager_ringtone',
  },
  chats: {
    defaultReadMessagesRequestBufferSize: 15,
    maxMessagesToStore: 100,
    // The most characters the database keeps in a message text.
    maxMessageTextLength: 20000,
    maxUnreadCounter: 99,
    initialMessageNumToRender: 30,
    messagePerPage: 30,
    typingIndicatorTimeout: 3000,
    audioPlaybackInterval: 1000,
    mediaMessageTextPlaceholder: 'mediaMessage',
    messageType: {
      image: 'image',
      audio: 'audio',
      document: 'document',
      audioMessage: 'audioMessage',
      contact: 'contact',
      location: 'location',
    },
    messageTypeIcon: {
      text: '📄',
      image: '🌄',
      audio: '🎵',
      document: '📄',
      audioMessage: '💬',
      contact: '📇',
      location: '📍',
    },
    /** Pixels; picked photos are compressed to fit. */
    attachmentImage: {
      width: 1280,
      height: 1280,
    },
    /** Pixels, width and height of a cropped group icon. */
    chatImageSize: 256,
    memberRoles: {
      owner: 'owner',
      admin: 'admin',
    },
    systemMessageTypes: {
      userAdded: 'userAdded',
      userRemoved: 'userRemoved',
      userLeaved: 'userLeaved',
      chatRenamed: 'chatRenamed',
      iconAdded: 'iconAdded',
      iconChanged: 'iconChanged',
      iconRemoved: 'iconRemoved',
      voiceCall: 'voiceCall',
      missedCall: 'missedCall',
    },
    defaultSystemMessageValues: {
      admin: 'Admin',
      user: 'Anonymous',
    },
    /** Hours per mute choice; the choice `forever` has no entry and means until unmuted. */
    chatMuteDurationsHours: {
      oneHour: 1,
      twoHours: 2,
      fourHours: 4,
      eightHours: 8,
    },
    contactListMaxItems: 10,
  },
  common: {
    countdownRefreshInterval: 50000,
    asyncValidationDebounceInterval: 500,
  },
  notificationType: {
    message: 'newChatMessage',
    messageEdited: 'chatMessageEdited',
    messageDeleted: 'chatMessageDeleted',
    emergency: 'helpGridAlert',
    incomingCall: 'incomingCall',
    callMissed: 'callMissed',
    incomingCallAnswered: 'incomingCallAnswered',
    incomingCallEnded: 'incomingCallEnded',
    userOnline: 'userOnline',
    messageRead: 'messageRead',
    verificationRequest: 'verificationRequest',
    verificationSuccess: 'verificationSuccess',
    verificationFailure: 'verificationFailure',
    birthdayReminder: 'birthdayReminder',
    helpRequest: 'helpRequest',
  },
  notifications: {
    color: '#010E59',
    smallIcon: 'ic_notification_icon',
    sounds: {
      regular: 'notification_sound',
      alert: 'alert_sound',
    },
    /** Android channels; `incomingCall` and `other` are iOS categories only. */
    channelIds: {
      calls: 'calls',
      chats: 'chats',
      contacts: 'contacts',
      emergency: 'emergency',
      helper: 'helper',
      incomingCall: 'incomingCall',
      other: 'other',
    },
    actions: {
      markAsRead: 'mark-as-read',
      reply: 'reply',
      hangUp: 'hang-up',
      answer: 'answer',
      decline: 'decline',
    },
    settingsStorageKey: 'velto_global_notification_settings',
    initialNotificationNavigationAction: 'velto_initial_notification_navigation_action',
    initialNotificationNavigationActionPayload: 'velto_initial_notification_navigation_action_payload',
  },
  /** The auth service's own provider ids. */
  providerIds: {
    google: 'google.com',
    apple: 'apple.com',
  },
  reportReason: {
    spam: 'spam',
    forbiddenContent: 'forbiddenContent',
    obsceneLanguage: 'obsceneLanguage',
    violence: 'violence',
    fraud: 'fraud',
    falseAlarms: 'falseAlarms',
  },
  rating: {
    intervalMonths: 1,
  },
  userListMaxItems: 5,
  promoApps: {
    defaultPackageIds: {
      rss: 'rss',
    },
  },
  layout: {
    fontSize: {
      avatarRatingTextMaxMultiplier: 1.3,
      collapsibleHeaderTextMaxMultiplier: 1.3,
      adCaptionMaxMultiplier: 1.1,
      promoItemsTextMaxMultiplier: 1.4,
    },
    icons: {
      customIconSizeMultiplier: 0.75,
    },
    avatar: {
      defaultIcon: 'account',
      defaultSize: 64,
    },
    userProfile: {
      headerMinHeight: 56,
    },
    chatDetails: {
      maxDisplayedQuotesDepth: 4,
    },
    expandableList: {
      animationDuration: 150,
    },
    animationDuration: 150,
    collapsibleListHeaderHeight: {
      ios: 20,
      android: 0,
    },
    statusBarHeight: {
      ios: 20,
      android: 0,
    },
    animation: {
      textTicker: {
        bounceDelay: 50,
        bounceSpeed: 150,
        scrollSpeed: 50,
      },
    },
    referralTasks: {
      titleNumberOfLines: 3,
      descriptionNumberOfLines: 5,
    },
    userList,
    chatList,
    contactList,
    callList,
  },
  location: {
    enableOptions: {
      interval: 10000,
      fastInterval: 5000,
    },
    requestOptions: {
      timeout: 30000,
      maximumAge: 1000,
    },
    apiReferer: deploymentSettings.locationApiReferer,
  },
  defaultLocale: 'en',
  referralTasks: {
    completeMainProfile: 'completeMainProfile',
    verifyEmailAddress: 'verifyEmailAddress',
    completeAnonymousProfile: 'completeAnonymousProfile',
    inviteUsers: 'inviteUsers',
    provideWalletAddress: 'provideWalletAddress',
    verifyProfile: 'verifyProfile',
  },
  defaultInviteUsersCount: 10,
  auth: {
    resendCodeTimeoutSeconds: 60,
    applePrivateEmailPostfix: '@privaterelay.appleid.com',
  },
  remoteConfig: {
    configFetchInterval: 300000,
    /** Compiled-in default of every remote-config key. */
    values: {
      docLinks: {
        privacyPolicy: {
          en: `${siteUrl}/en/privacy-policy`,
          ru: `${siteUrl}/ru/privacy-policy`,
        },
        termsAndConditions: {
          en: `${siteUrl}/en/terms-and-conditions`,
          ru: `${siteUrl}/ru/terms-and-conditions`,
        },
      },
      shareLink: {
        android: {
          en: androidStorePage,
          ru: androidStorePage,
        },
        ios: {
          en: `https://apps.apple.com/us/app/id${deploymentSettings.iosAppStoreId}`,
          ru: `https://apps.apple.com/ru/app/id${deploymentSettings.iosAppStoreId}`,
        },
        default: {
          en: `${siteUrl}/en`,
          ru: `${siteUrl}/ru`,
        },
      },
      // A page of its own: the site's root is the app itself, which would open a second copy of it.
      parentSystemLink: `${siteUrl}/project`,
      mineDisabled: false,
      sendLocationDisabled: true,
      promoAppsFavoritesEnabled: true,
      multiTabsSwipeEnabled: true,
      multiTabsScrollEnabled: false,
      myPointsPage: {
        url: {
          en: `${siteUrl}/en/my-points`,
          ru: `${siteUrl}/ru/my-points`,
        },
        enabled: false,
      },
      helpGridEnabledOnAndroid: false,
      helpGridEnabledOnIos: false,
      helpGridEnabled: false,
      referralProgramEnabled: true,
      verificationRequired: true,
      verificationRequiredForPhoneAuth: true,
      phoneAuthEnabled: false,
      emailAuthEnabled: true,
      socialAuthEnabled: true,
      appleLoginEnabledOnAndroid: false,
      googleLoginEnabledOnIOS: false,
      appleWebAuth: {
        clientId: deploymentSettings.appleWebAuthClientId,
        redirectUrl: deploymentSettings.appleWebAuthRedirectUrl,
      },
    },
  },
  xiaomiManufacturerName: 'xiaomi',
} as const);

export type AppConfig = typeof appConfig;
