/**
 * The vocabulary of every text the app shows. The tree below lists segment names only; each
 * leaf's value is produced from its own path, so a key always equals its dotted path and a
 * misspelt value cannot exist. Children keep the order written here: pick lists walk them.
 */

const LEAF = null;

/**
 * A name holds either LEAF or a nested object, so one path can't be both a text and a group. Where
 * a group needs its own text, it gets a child for it, as `title` sits beside `duration` under
 * `chatList.actions.mute`. Renaming a segment changes the value of every key below it. Two kinds
 * of name would break the rules here: one containing a dot would make a path ambiguous, and an
 * integer-like one such as '15' would be listed ahead of its siblings, because JavaScript objects
 * enumerate such keys first. `younger15` keeps its place because it isn't a plain number.
 */
const keyTree = {
  common: {
    appName: LEAF,
    sharedToClipboard: LEAF,
    save: LEAF,
    create: LEAF,
    cancel: LEAF,
    proceed: LEAF,
    confirm: LEAF,
    refresh: LEAF,
    reset: LEAF,
    select: LEAF,
    loading: LEAF,
    search: LEAF,
    delete: LEAF,
    submit: LEAF,
    ok: LEAF,
    yes: LEAF,
    no: LEAF,
    updateSucceeded: LEAF,
    error: LEAF,
    cancelled: LEAF,
    noConnection: LEAF,
    verificationRequired: LEAF,
    deletedUser: LEAF,
  },
  notifications: {
    channels: {
      calls: {
        title: LEAF,
        description: LEAF,
      },
      chats: {
        title: LEAF,
        description: LEAF,
      },
      contacts: {
        title: LEAF,
        description: LEAF,
      },
      emergency: {
        title: LEAF,
        description: LEAF,
      },
      helper: {
        title: LEAF,
        description: LEAF,
      },
    },
    messages: {
      message: {
        actions: {
          markAsRead: LEAF,
          reply: LEAF,
        },
        summary: {
          subtitle: LEAF,
        },
      },
      emergency: {
        title: LEAF,
        description: LEAF,
      },
      ongoingCall: {
        description: LEAF,
        actions: {
          hangUp: LEAF,
        },
      },
      callMissed: {
        description: LEAF,
      },
      userOnline: {
        title: LEAF,
        description: LEAF,
      },
      messageRead: {
        title: LEAF,
        description: LEAF,
      },
      verificationRequest: {
        title: LEAF,
        description: LEAF,
      },
      verificationSuccess: {
        title: LEAF,
        description: LEAF,
      },
      verificationFailure: {
        title: LEAF,
        description: LEAF,
      },
      birthdayReminder: {
        title: LEAF,
        description: LEAF,
      },
      helpRequest: {
        title: LEAF,
        description: LEAF,
      },
      incomingCall: {
        actions: {
          answer: LEAF,
          decline: LEAF,
        },
      },
    },
  },
  login: {
    footerText: LEAF,
    method: LEAF,
    loginButton: LEAF,
    loginErrorMessage: LEAF,
    loginLockedMessage: LEAF,
    accountDeletedMessage: LEAF,
    existingUsersOnly: LEAF,
  },
  signUp: {
    consent: {
      userAgreement: {
        textBeginAuto: LEAF,
        linkText: LEAF,
      },
      privacyPolicy: {
        linker: LEAF,
        linkText: LEAF,
      },
    },
  },
  phoneAuth: {
    methodName: LEAF,
    selectCountry: LEAF,
    enterPhoneNumber: LEAF,
    phoneNumber: LEAF,
    verificationCodeDescription: LEAF,
    verificationCode: LEAF,
    resendVerificationCode: {
      button: LEAF,
      message: LEAF,
      timePreposition: LEAF,
    },
    invalidCodeMessage: LEAF,
    unsupportedNumber: {
      title: LEAF,
      description: LEAF,
    },
  },
  emailAuth: {
    methodName: LEAF,
    login: {
      submitButton: LEAF,
      hintButton: LEAF,
    },
    signup: {
      title: LEAF,
      submitButton: LEAF,
      hintButton: LEAF,
    },
    form: {
      email: {
        title: LEAF,
        error: {
          required: LEAF,
          format: LEAF,
        },
      },
      oldPassword: LEAF,
      newPassword: LEAF,
      password: {
        title: LEAF,
        error: {
          required: LEAF,
          format: LEAF,
        },
      },
      passwordConfirm: {
        title: LEAF,
        error: {
          required: LEAF,
          match: LEAF,
        },
      },
    },
    updatePassword: {
      title: LEAF,
      setTitle: LEAF,
      successMessage: LEAF,
      failureMessage: LEAF,
    },
    forgotPassword: {
      title: LEAF,
      button: LEAF,
      confirmationMessage: LEAF,
    },
  },
  socialAuth: {
    apple: LEAF,
    google: LEAF,
  },
  logout: {
    confirm: LEAF,
    logoutErrorMessage: LEAF,
  },
  mainTabs: {
    calls: {
      title: LEAF,
      emptyMessage: LEAF,
      noPermissionsMessage: {
        static: LEAF,
      },
    },
    chats: {
      title: LEAF,
      emptyMessage: LEAF,
    },
    contacts: {
      title: LEAF,
      emptyMessage: LEAF,
      noPermissionsMessage: {
        static: LEAF,
        dynamic: {
          read: LEAF,
          write: LEAF,
        },
      },
    },
    personal: {
      title: LEAF,
      emptyMessage: LEAF,
      emptyFavoritesMessage: LEAF,
      apps: {
        rssNews: LEAF,
      },
      tabs: {
        favorites: LEAF,
      },
      inDevelopmentMessage: LEAF,
    },
  },
  report: {
    title: LEAF,
    reason: {
      title: LEAF,
      values: {
        spam: LEAF,
        forbiddenContent: LEAF,
        obsceneLanguage: LEAF,
        violence: LEAF,
        fraud: LEAF,
        falseAlarms: LEAF,
      },
    },
    confirmed: LEAF,
  },
  search: {
    emptyMessage: LEAF,
    appUsers: LEAF,
    placeholder: {
      contacts: LEAF,
      users: LEAF,
    },
  },
  sideMenu: {
    main: LEAF,
    profile: LEAF,
    referralProgram: LEAF,
    logOut: LEAF,
  },
  referralProgram: {
    title: LEAF,
    tabs: {
      tasks: {
        title: LEAF,
        description: {
          message: LEAF,
          myPoints: {
            title: LEAF,
            description: LEAF,
          },
        },
        emptyMessage: LEAF,
      },
      invitations: {
        title: LEAF,
        description: {
          verificationRequired: LEAF,
          invitationCode: {
            title: LEAF,
            description: LEAF,
            // Starts with the Cyrillic letter es (U+0441); the translation files spell it the same way.
            'сopiedMessage': LEAF,
          },
        },
        emptyMessage: LEAF,
      },
    },
  },
  wallet: {
    title: LEAF,
    description: LEAF,
    form: {
      walletAddress: {
        name: LEAF,
        placeholder: LEAF,
        error: {
          format: LEAF,
        },
      },
    },
  },
  about: {
    userAgreement: LEAF,
    privacyPolicy: LEAF,
    parentSystem: {
      message: LEAF,
      linkText: LEAF,
    },
  },
  status: {
    name: {
      online: LEAF,
      offline: LEAF,
      away: LEAF,
      busy: LEAF,
      invisible: LEAF,
    },
    busyWarning: LEAF,
    busyDuration: {
      title: LEAF,
      duration: {
        halfHour: LEAF,
        oneHour: LEAF,
        twoHours: LEAF,
        fourHours: LEAF,
        eightHours: LEAF,
        forever: LEAF,
      },
    },
    invisibleWarning: LEAF,
  },
  registration: {
    title: LEAF,
    description: LEAF,
    inviteCode: {
      name: LEAF,
      description: LEAF,
      noCode: LEAF,
      error: {
        required: LEAF,
        invalid: LEAF,
      },
    },
    successMessage: LEAF,
  },
  userProfile: {
    title: LEAF,
    picture: {
      title: LEAF,
      add: LEAF,
      update: LEAF,
      set: {
        title: LEAF,
        pick: LEAF,
        take: LEAF,
      },
      remove: {
        confirm: LEAF,
        title: LEAF,
      },
    },
    copy: {
      email: LEAF,
      phoneNumber: LEAF,
    },
    verifyEmail: {
      title: LEAF,
      description: LEAF,
      buttons: {
        send: LEAF,
        recheck: LEAF,
      },
      confirmationMessage: LEAF,
    },
    verifyProfile: {
      title: LEAF,
      description: LEAF,
      buttons: {
        send: LEAF,
        postpone: LEAF,
        cancel: LEAF,
      },
      cancelConfirmationMessage: LEAF,
      postponeMessage: LEAF,
      fields: {
        phoneNumber: {
          name: LEAF,
          description: LEAF,
          error: {
            required: LEAF,
            format: LEAF,
            duplicate: LEAF,
          },
        },
        inviteCode: {
          name: LEAF,
          description: LEAF,
          error: {
            required: LEAF,
            invalid: LEAF,
          },
        },
      },
    },
    sections: {
      main: {
        title: LEAF,
        error: LEAF,
        firstName: {
          name: LEAF,
          error: LEAF,
        },
        lastName: {
          name: LEAF,
          error: LEAF,
        },
        country: {
          name: LEAF,
          error: LEAF,
        },
        city: {
          name: LEAF,
          error: LEAF,
        },
        phoneNumber: {
          name: LEAF,
          description: LEAF,
          error: {
            format: LEAF,
            duplicate: LEAF,
          },
        },
        email: {
          name: LEAF,
          description: LEAF,
          error: {
            format: LEAF,
            duplicate: LEAF,
            recentLoginRequired: LEAF,
          },
        },
        dob: {
          name: LEAF,
          error: {
            format: LEAF,
            range: LEAF,
          },
        },
      },
      anonymous: {
        title: LEAF,
        error: LEAF,
        nickname: {
          name: LEAF,
          error: {
            format: LEAF,
            duplicate: LEAF,
          },
        },
        place: {
          name: LEAF,
          error: LEAF,
        },
        gender: {
          name: LEAF,
          values: {
            male: LEAF,
            female: LEAF,
            notSpecified: LEAF,
          },
        },
        ageCategory: {
          name: LEAF,
          values: {
            younger15: LEAF,
            from16to24: LEAF,
            from25to34: LEAF,
            from35to44: LEAF,
            from45to54: LEAF,
            from55to64: LEAF,
            elder65: LEAF,
            notSpecified: LEAF,
          },
        },
      },
      themes: {
        title: LEAF,
        auto: LEAF,
        light: LEAF,
        dark: LEAF,
        color: LEAF,
        schemeNames: {
          indigo: LEAF,
          doctor: LEAF,
          coral: LEAF,
          chocolate: LEAF,
          gray: LEAF,
          flamingo: LEAF,
        },
        squareAvatar: LEAF,
      },
      notifications: {
        title: LEAF,
        settings: LEAF,
      },
      kivoraHelper: {
        enabled: {
          askForPermission: LEAF,
        },
      },
      emergency: {
        title: LEAF,
        button: {
          text: LEAF,
          tip: LEAF,
          resultMessage: {
            success: LEAF,
            failure: LEAF,
          },
        },
        enabled: {
          title: LEAF,
          askForPermission: LEAF,
          description: LEAF,
        },
        contactList: {
          title: LEAF,
          description: LEAF,
        },
        alertText: {
          title: LEAF,
          description: LEAF,
          defaultValue: LEAF,
        },
        useHelpGrid: {
          title: LEAF,
          description: LEAF,
        },
        beInHelpGrid: {
          title: LEAF,
          askForPermission: LEAF,
          description: LEAF,
        },
      },
    },
    delete: {
      confirm: LEAF,
      title: LEAF,
      done: LEAF,
      error: LEAF,
    },
  },
  fileUpload: {
    image: {
      title: LEAF,
      error: {
        pick: LEAF,
      },
    },
    common: {
      error: {
        fileSize: LEAF,
      },
      fileSize: {
        gigabyte: LEAF,
        megabyte: LEAF,
        kilobyte: LEAF,
        byte: LEAF,
      },
    },
  },
  fileDownload: {
    permission: {
      title: LEAF,
      description: LEAF,
    },
    doneMessage: LEAF,
    doneMessageGallery: LEAF,
    doneMessageDownloads: LEAF,
    errorMessage: LEAF,
    unableToOpenMessage: LEAF,
    fileNotFound: LEAF,
  },
  chatList: {
    yourMessagePrefix: LEAF,
    draftMessagePrefix: LEAF,
    myNotes: LEAF,
    addChat: {
      title: {
        common: LEAF,
        personal: LEAF,
        group: LEAF,
      },
      type: {
        personal: LEAF,
        group: LEAF,
      },
      fields: {
        image: {
          add: LEAF,
          update: LEAF,
          delete: {
            title: LEAF,
            confirm: LEAF,
          },
        },
        name: {
          title: LEAF,
          error: {
            required: LEAF,
          },
        },
        members: {
          title: LEAF,
          error: LEAF,
        },
      },
      error: LEAF,
    },
    editChat: {
      error: LEAF,
    },
    actions: {
      title: LEAF,
      contact: LEAF,
      pin: LEAF,
      unpin: LEAF,
      mute: {
        title: LEAF,
        duration: {
          oneHour: LEAF,
          twoHours: LEAF,
          fourHours: LEAF,
          eightHours: LEAF,
          forever: LEAF,
        },
      },
      unmute: LEAF,
      color: {
        title: LEAF,
        set: LEAF,
        update: LEAF,
        unset: LEAF,
      },
      lookup: LEAF,
      delete: {
        title: LEAF,
        confirm: LEAF,
      },
    },
    tabs: {
      personal: LEAF,
      group: LEAF,
    },
    shareContent: {
      title: LEAF,
    },
  },
  chatDetails: {
    defaultTitle: LEAF,
    subtitle: {
      online: LEAF,
      offline: {
        lastSeen: LEAF,
        at: LEAF,
      },
      away: LEAF,
      busy: {
        text: LEAF,
        preposition: LEAF,
      },
      typing: LEAF,
      members: LEAF,
    },
    quickReplies: {
      yes: LEAF,
      no: LEAF,
      ok: LEAF,
    },
    attachments: {
      title: LEAF,
      image: LEAF,
      photo: LEAF,
      document: LEAF,
      recording: LEAF,
      audio: LEAF,
      audioMessage: LEAF,
      contact: LEAF,
      location: LEAF,
    },
    call: {
      title: LEAF,
      confirm: LEAF,
    },
    inputPlaceholder: LEAF,
    loadEarlierMessages: LEAF,
    messageSendingError: LEAF,
    messageTooLong: LEAF,
    messageScrollSearchStart: LEAF,
    messageScrollError: LEAF,
    messageContextMenu: {
      copyText: LEAF,
      reply: LEAF,
      forward: LEAF,
      edit: LEAF,
      delete: {
        title: LEAF,
        confirm: LEAF,
      },
      cancel: LEAF,
      retry: LEAF,
      info: LEAF,
    },
    textCopiedMessage: LEAF,
    messageState: {
      edited: LEAF,
      deleted: LEAF,
    },
    menu: {
      info: LEAF,
      clearHistory: {
        title: LEAF,
        confirm: LEAF,
      },
      saveChat: LEAF,
      attachments: LEAF,
    },
    systemMessages: {
      userAdded: LEAF,
      userRemoved: LEAF,
      userLeaved: LEAF,
      chatRenamed: LEAF,
      iconAdded: LEAF,
      iconChanged: LEAF,
      iconRemoved: LEAF,
      incomingCall: LEAF,
      outgoingCall: LEAF,
      missedCall: LEAF,
    },
    notFound: {
      message: LEAF,
      buttonText: LEAF,
    },
    info: {
      title: LEAF,
      createdAt: LEAF,
      readAt: LEAF,
    },
    callBack: LEAF,
  },
  chatInfo: {
    memberRoles: {
      owner: LEAF,
      admin: LEAF,
    },
    actions: {
      userDetails: LEAF,
      removeUser: {
        title: LEAF,
        confirm: LEAF,
      },
      leaveChat: {
        title: LEAF,
        confirm: LEAF,
      },
      deleteChat: {
        title: LEAF,
        confirm: LEAF,
      },
      makeAdmin: LEAF,
      revokeAdmin: LEAF,
    },
  },
  callDetails: {
    noPermissionsMessage: LEAF,
    statuses: {
      calling: LEAF,
      incoming: LEAF,
      connecting: LEAF,
      ongoing: LEAF,
      busy: LEAF,
      noanswer: LEAF,
      ended: LEAF,
    },
    overlayPermission: {
      title: LEAF,
      description: LEAF,
    },
    specialPermission: {
      title: LEAF,
      description: LEAF,
    },
    cancelledMessage: LEAF,
  },
  dialpad: {
    title: LEAF,
  },
  callList: {
    listActions: {
      clearList: LEAF,
    },
    actions: {
      title: LEAF,
      call: LEAF,
      callExternal: LEAF,
      message: LEAF,
      messageExternal: LEAF,
      email: LEAF,
      invite: LEAF,
      open: LEAF,
      contact: LEAF,
      save: LEAF,
      delete: LEAF,
    },
    callType: {
      incoming: LEAF,
      outgoing: LEAF,
      missed: LEAF,
      unknown: LEAF,
    },
    contextMenu: {
      delete: {
        title: LEAF,
        confirm: LEAF,
      },
      clearList: {
        title: LEAF,
        confirm: LEAF,
      },
    },
  },
  contactList: {
    actions: {
      title: LEAF,
      call: LEAF,
      callExternal: LEAF,
      message: LEAF,
      messageExternal: LEAF,
      email: LEAF,
      invite: LEAF,
      open: LEAF,
      edit: LEAF,
      delete: {
        title: LEAF,
        confirm: LEAF,
      },
    },
    inviteText: LEAF,
    inviteCodeText: LEAF,
    tabs: {
      internal: LEAF,
      all: LEAF,
    },
  },
  contactDetails: {
    actions: {
      call: {
        title: LEAF,
      },
      message: {
        title: LEAF,
      },
      addToContacts: LEAF,
      favorite: LEAF,
      report: LEAF,
      block: LEAF,
      unblock: LEAF,
      edit: LEAF,
      settings: LEAF,
      delete: {
        title: LEAF,
        confirm: LEAF,
      },
    },
    pendingPhoneNumberWarning: LEAF,
    blockMessages: {
      blockConfirm: LEAF,
      unblockConfirm: LEAF,
      youBlockedStatus: LEAF,
      userBlockedStatus: LEAF,
    },
    settings: {
      onlineNotification: {
        title: LEAF,
        description: LEAF,
      },
      messageReadNotification: {
        title: LEAF,
        description: LEAF,
      },
      birthdayReminder: {
        title: LEAF,
        description: LEAF,
      },
      color: {
        title: LEAF,
        description: LEAF,
        modal: {
          title: LEAF,
        },
      },
    },
    from: LEAF,
  },
  rating: {
    title: LEAF,
    nextTimeIn: LEAF,
    error: LEAF,
    button: LEAF,
    details: LEAF,
    numberOfMarks: LEAF,
    itemNumberOfMarks: LEAF,
    verificationRequired: LEAF,
    deleted: LEAF,
    verificationModeMessage: LEAF,
    otherUserVerificationCompleted: LEAF,
  },
  verification: {
    title: LEAF,
    successMessage: LEAF,
    requestList: {
      title: LEAF,
      emptyMessage: LEAF,
    },
    responseForm: {
      description: LEAF,
      warning: LEAF,
      buttons: {
        viewContact: LEAF,
        approve: {
          title: LEAF,
          confirm: LEAF,
        },
        reject: {
          title: LEAF,
          confirm: LEAF,
        },
      },
      successMessage: LEAF,
    },
  },
  news: {
    emptyMessage: LEAF,
    actions: {
      add: {
        title: LEAF,
        placeholder: LEAF,
        duplicateWarning: LEAF,
      },
      share: LEAF,
      delete: {
        title: LEAF,
        confirm: LEAF,
      },
      details: LEAF,
    },
  },
} as const;

/** A subtree of keys: every leaf holds its dotted path, typed as that exact text. */
export type TKeyTree<T, P extends string = ''> = {
  /**
   * Mirrors at the type level what `withPaths` does at run time, with `P` as the prefix: empty at
   * the root, otherwise ending in a dot. For `common.save`, the root step sees K = 'common' with
   * an object type and recurses with P = 'common.'; there K = 'save' has type null and becomes the
   * literal 'common.save'. `keyof T & string` drops number and symbol keys, which keeps K usable
   * in the template. The null test matches the LEAF comparison below, so a change to the leaf
   * marker has to be made in both.
   */
  readonly [K in keyof T & string]: T[K] extends null ? `${P}${K}` : TKeyTree<T[K], `${P}${K}.`>;
};

/** Any node of the table: a key or a subtree of keys. */
export type TKeyNode = string | { readonly [name: string]: TKeyNode };

/**
 * Walks the tree depth first and builds a parallel one, leaving `node` as it was. `prefix` is the
 * path of `node` itself: empty for the root, otherwise ending in a dot, because the dot is added
 * on the way down and not when a leaf is written. So 'wallet' recurses with 'wallet.', 'form' with
 * 'wallet.form.', and the leaf `title` directly under wallet becomes 'wallet.title'. A call with a
 * prefix lacking its final dot would run two segments together. The return type covers keys as
 * well as subtrees, but what comes back here is an object.
 */
function withPaths(node: object, prefix: string): TKeyNode {
  // A plain object literal still inherits from Object.prototype, so reading a name like 'toString'
  // from a finished subtree finds an inherited function. That is why `findTKeyChild` tests for an
  // own property before it reads.
  const out: Record<string, TKeyNode> = {};
  // Object.entries yields the names in the order they were written, and `out` receives them in
  // that same order. The order promised by `listTKeyChildren` and `listAllTKeys` rests on this
  // loop; neither of them sorts.
  for (const [name, child] of Object.entries(node)) {
    // The test is strict equality with null, and whatever else stands in the tree is treated as a
    // subtree; the cast hides that from the compiler. A child of undefined would make
    // Object.entries throw while the module loads, and a number would turn into an empty group. A
    // string would recurse until the stack overflows, since a one-character string has itself as
    // its only entry. An empty object is accepted and gives a group without keys.
    out[name] = child === LEAF ? `${prefix}${name}` : withPaths(child as object, `${prefix}${name}.`);
  }
  // Object.freeze reaches one level, yet the whole table ends up frozen: each recursive call
  // freezes its own subtree before the parent stores it, and the leaves are strings, which are
  // immutable anyway. It has to follow the loop, because adding a property to a frozen object
  // throws in module code. Importers share this one table by reference, so without the freeze a
  // write in one place would change the keys seen everywhere else.
  return Object.freeze(out);
}

/**
 * Built once, when the module is first evaluated, so later reads such as `tKeys.dialpad.title` are
 * plain property lookups that give 'dialpad.title'. The cast is what connects the loosely typed
 * result of `withPaths` to the exact literal types, and the compiler does not verify that the two
 * agree. If the way paths are joined changes, for instance the separator, `TKeyTree` and
 * `withPaths` must change together; otherwise the types would promise one text while the table
 * holds another.
 */
export const tKeys = withPaths(keyTree, '') as TKeyTree<typeof keyTree>;

/**
 * Taken from the value, so a segment added to or removed from the tree changes this type, and with
 * it `TKey`, without a second list to maintain. `TKeyOf` flattens it by replacing each subtree
 * with the union of its children's keys: for `socialAuth` that is 'socialAuth.apple' |
 * 'socialAuth.google'. Code that names a removed key through these types then fails to compile.
 */
export type TKeys = typeof tKeys;

/** Every key of a subtree (or of the whole table). */
export type TKeyOf<T> = T extends string ? T : { [K in keyof T]: TKeyOf<T[K]> }[keyof T];

/** Any translation key of the table. */
export type TKey = TKeyOf<TKeys>;

/**
 * The child of a subtree named by a code that comes from data (a stored value, a push type, a
 * call status). Gives undefined when the subtree has no such child, including for names that
 * only exist on the object prototype.
 */
export function findTKeyChild<T extends object>(subtree: T, name: string | null | undefined): T[keyof T] | undefined {
  // The typeof test comes first because hasOwnProperty would turn null or undefined into the
  // property names 'null' and 'undefined'. The method is borrowed from Object.prototype so that a
  // child which happened to be named hasOwnProperty could not stand in for it. Matching is exact:
  // in `callDetails.statuses`, 'busy' is found, while 'Busy' and the empty string are not.
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(subtree, name)) {
    // An unknown code is an ordinary outcome here, not an error, so the caller has to choose its
    // own fallback. For subtrees of `tKeys` the answer is unambiguous, since `withPaths` stores
    // strings and objects and no child is itself undefined.
    return undefined;
  }
  // The own-property test above is what justifies the cast. The lookup goes one level deep and
  // does not split dotted names, so 'error.format' is not followed into `error`. What is found can
  // be a key or a whole subtree: under `userProfile.sections.themes`, 'dark' gives the text
  // 'userProfile.sections.themes.dark', while 'schemeNames' gives an object. The result type is
  // the union of all children, so where they are mixed the caller has to tell the two apart.
  return subtree[name as keyof T];
}

/** The children of a subtree with their values, in table order. */
export function listTKeyChildren<T extends object>(subtree: T): [keyof T & string, T[keyof T]][] {
  // Object.entries types its names as plain strings; the cast restores the literal names of the
  // subtree. For `status.name` the first pair is ['online', 'status.name.online'] and the last is
  // for 'invisible'. Nested groups are not opened: for `chatList.actions.mute` the second pair
  // carries the `duration` object. The array is new on each call, so a caller can sort or filter
  // it without touching the table, but the subtrees inside it are the shared, frozen ones.
  return Object.entries(subtree) as [keyof T & string, T[keyof T]][];
}

/** Every key of a subtree (or of the whole table) in table order. */
export function listAllTKeys(node: TKeyNode = tKeys): string[] {
  // Ends the recursion, and also lets a single key be passed directly, giving a list of one. It
  // must come before Object.values, which would split a string into its characters. Note that the
  // default parameter applies to an explicit undefined too: handing over a missed `findTKeyChild`
  // result lists the whole table, not an empty list, so test for undefined first.
  if (typeof node === 'string') {
    return [node];
  }
  // Each child returns its own list and flatMap joins them in order, so the keys of a group stand
  // together at the group's place among its siblings. For `phoneAuth.unsupportedNumber` the two
  // one-element lists merge into 'phoneAuth.unsupportedNumber.title' followed by
  // 'phoneAuth.unsupportedNumber.description'. A group without children adds nothing. Within the
  // table no key appears twice, because each one is its own path.
  return Object.values(node).flatMap((child) => listAllTKeys(child));
}
