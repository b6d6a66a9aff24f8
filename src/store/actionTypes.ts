/**
 * The whole action vocabulary of the app. The table below lists key paths only; every leaf is
 * generated as the dotted path that reaches it, so a type can never differ from its own key path.
 *
 * A node is either a list of leaf names, a record of child nodes, or a list of leaf names followed
 * by one record of child nodes (for nodes that hold both, such as `AUTH.LOGIN`).
 */

type PathBranches = { readonly [key: string]: PathNode };
/**
 * The two types refer to each other, so a table can nest to any depth. The list form accepts names
 * and records in any order and number; buildNode copes with that because it takes the items one by
 * one, and BuildNode because it merges the records.
 */
type PathNode = PathBranches | readonly (string | PathBranches)[];

/**
 * Must give the same text as the prefix expressions in buildNode. An empty prefix adds no dot, so
 * COMMON stays COMMON, while AUTH and LOGIN give AUTH.LOGIN.
 */
type Join<Prefix extends string, Key extends string> = Prefix extends '' ? Key : `${Prefix}.${Key}`;

/**
 * Turns A | B into A & B by placing each member in a parameter position, where inference combines
 * candidates by intersection. It is needed because keyof on a union of records yields only their
 * shared keys, which would lose branches. For a list with names only, the input is never and the
 * result is unknown; unknown has no keys, so no branches are added.
 */
type UnionToIntersection<U> = (U extends unknown ? (arg: U) => void : never) extends (
  arg: infer I,
) => void
  ? I
  : never;

/**
 * Rewrites an intersection as one plain record type with the same keys and values, so editors and
 * error messages show the members directly.
 */
type Flatten<T> = { readonly [K in keyof T]: T[K] };

/**
 * Covers the record form, and also the record part of a mixed list. Each child is built with its
 * own key joined to the prefix, which is how the path grows by one step per level.
 */
type BuildBranches<B, Prefix extends string> = {
  /**
   * The intersection with string drops number and symbol keys, which Join does not accept.
   */
  readonly [K in keyof B & string]: BuildNode<B[K], Join<Prefix, K>>;
};

/**
 * A list is split by element type: the strings become leaves and the rest are merged and built as
 * branches. With the prefix AUTH.VERIFY_EMAIL, the list holding REQUEST and a LOADER record gives
 * REQUEST the type AUTH.VERIFY_EMAIL.REQUEST and LOADER.ENABLE the type
 * AUTH.VERIFY_EMAIL.LOADER.ENABLE. This depends on literal element types; names widened to string
 * would lose the exact texts.
 */
type BuildNode<N, Prefix extends string> = N extends readonly unknown[]
  ? Flatten<
      { readonly [K in Extract<N[number], string>]: Join<Prefix, K> } & BuildBranches<
        UnionToIntersection<Exclude<N[number], string>>,
        Prefix
      >
    >
  : BuildBranches<N, Prefix>;

/** Turns a path table into the nested record of dotted types; throws on a key used twice in one node. */
export function buildActionTypes<const T extends PathBranches>(paths: T): BuildNode<T, ''> {
  // The cast is the only link between the built value and its computed type, since buildNode
  // returns a record of unknown. The compiler cannot check that the two agree, so a change to how
  // buildNode forms paths needs the same change in BuildNode and Join, and the reverse.
  return buildNode(paths, '') as BuildNode<T, ''>;
}

/**
 * Builds one node and, through addBranches, everything below it. The prefix is the full path of
 * the node itself. For the COMMON group the root call passes the list holding APP_LOADED with the
 * prefix COMMON, and gets back a record whose APP_LOADED is the text COMMON.APP_LOADED.
 */
function buildNode(node: PathNode, prefix: string): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  // Every key of a node goes in through here, whether leaf or branch, so a name in the list that
  // matches a key in the record beside it is caught. Assigning directly to result would let the
  // later entry silently replace the earlier one.
  const put = (key: string, value: unknown) => {
    // Only own keys count as used. A plain lookup or the in operator would also find names
    // inherited from Object.prototype and reject a key such as toString on its first use.
    if (Object.prototype.hasOwnProperty.call(result, key)) {
      // The message gives the whole path: LOGIN listed twice under AUTH is reported as AUTH.LOGIN.
      throw new Error(`Action type key used twice: ${prefix ? `${prefix}.` : ''}${key}`);
    }
    result[key] = value;
  };
  // Shared by the record form and by records inside a list, so both fill the same result and pass
  // the same check for repeated keys.
  const addBranches = (branches: PathBranches) => {
    for (const [key, child] of Object.entries(branches)) {
      // The child is complete, and frozen, before its key is checked here, so a repeated key
      // deeper down is reported before one at this level. In the LOGIN node of AUTH, the key
      // FAILURE recurses with the prefix AUTH.LOGIN.FAILURE, and its INVALID_CODE leaf becomes
      // AUTH.LOGIN.FAILURE.INVALID_CODE.
      put(key, buildNode(child, prefix ? `${prefix}.${key}` : key));
    }
  };
  // Array.isArray does not narrow a readonly array type properly, which is why both branches cast
  // the node to the form already established here.
  if (Array.isArray(node)) {
    for (const item of node as readonly (string | PathBranches)[]) {
      // A string ends the path and is stored as its own full text; a record adds branches at this
      // same level, without a path step for the list. That is why AUTH.LOGOUT.REQUEST has no extra
      // part between AUTH and LOGOUT.
      if (typeof item === 'string') {
        put(item, prefix ? `${prefix}.${item}` : item);
      } else {
        addBranches(item);
      }
    }
  } else {
    addBranches(node as PathBranches);
  }
  // Freezing is shallow, but each child was frozen by its own call, so the whole tree is fixed
  // once the root returns. The action texts are shared by every importer, and an attempt to
  // overwrite one from module code throws a TypeError.
  return Object.freeze(result);
}

/**
 * The const assertion keeps each name as a literal type, and satisfies checks the shape without
 * widening it; a plain type annotation would lose the literals that ActionType is made from.
 * Renaming or moving a key changes the action text itself, so code that spells a type out, such as
 * a test dispatching AUTH.LOGOUT.SUCCESS, must change with it. The same name may recur in
 * different nodes: VERIFICATION holds a REQUEST branch with a REQUEST leaf, giving
 * VERIFICATION.REQUEST.REQUEST.
 */
const actionTypePaths = {
  COMMON: ['APP_LOADED'],
  AUTH: [
    'SYNC_USER',
    {
      LOADER: ['ENABLE', 'DISABLE'],
      GOOGLE_LOADER: ['ENABLE', 'DISABLE'],
      APPLE_LOADER: ['ENABLE', 'DISABLE'],
      LOADER_RESEND: ['ENABLE', 'DISABLE'],
      LOGIN: [
        'REQUEST',
        'SUBMITTED',
        'VERIFICATION',
        'SUCCESS',
        'RESEND_CODE_TIMEOUT_TICK',
        {
          FAILURE: ['COMMON', 'INVALID_CODE'],
        },
      ],
      GOOGLE_LOGIN: ['REQUEST', 'SUCCESS', 'FAILURE'],
      APPLE_LOGIN: ['REQUEST', 'SUCCESS', 'FAILURE'],
      LOGIN_EMAIL: ['REQUEST', 'SUCCESS', 'FAILURE'],
      SIGNUP_EMAIL: ['REQUEST', 'SUCCESS', 'FAILURE'],
      PASSWORD_RECOVERY: {
        SEND_EMAIL: ['REQUEST', 'SUCCESS', 'FAILURE'],
        VERIFY_CODE: ['REQUEST', 'SUCCESS', 'FAILURE'],
        LOADER: ['ENABLE', 'DISABLE'],
      },
      COMPLETE_SIGNUP: [
        'REQUEST', 'SUCCESS', 'FAILURE',
        {
          LOADER: ['ENABLE', 'DISABLE'],
        },
      ],
      VERIFY_EMAIL: [
        'REQUEST', 'SUCCESS', 'FAILURE',
        {
          LOADER: ['ENABLE', 'DISABLE'],
        },
      ],
      RELOAD_USER: [
        'REQUEST', 'SUCCESS', 'FAILURE',
        {
          LOADER: ['ENABLE', 'DISABLE'],
        },
      ],
      UPDATE_PASSWORD: [
        'REQUEST', 'SUCCESS', 'FAILURE',
        {
          LOADER: ['ENABLE', 'DISABLE'],
        },
      ],
      LOGOUT: ['REQUEST', 'SUCCESS', 'FAILURE'],
    },
  ],
  USER_PROFILE: [
    'SYNC',
    {
      LOADER: ['ENABLE', 'DISABLE'],
      FETCH: ['REQUEST', 'SUCCESS', 'FAILURE'],
      ADD: ['REQUEST', 'SUCCESS', 'FAILURE'],
      UPDATE: ['REQUEST', 'SUCCESS', 'FAILURE'],
      IMAGE: {
        LOADER: ['ENABLE', 'DISABLE'],
        ADD: ['REQUEST', 'SUCCESS', 'FAILURE'],
        UPDATE: ['REQUEST', 'SUCCESS', 'FAILURE'],
        DELETE: ['REQUEST', 'SUCCESS', 'FAILURE'],
      },
      SET_CURRENT_STATUS: ['REQUEST', 'SUCCESS', 'FAILURE'],
      DELETE_LOADER: ['ENABLE', 'DISABLE'],
      DELETE: ['REQUEST', 'SUCCESS', 'FAILURE'],
    },
  ],
  REPORT: {
    FORM: ['OPEN', 'CLOSE'],
    LOADER: ['ENABLE', 'DISABLE'],
    ADD: ['REQUEST', 'SUCCESS', 'FAILURE'],
  },
  PRESENCE: {
    SET_ONLINE: ['REQUEST', 'SUCCESS', 'FAILURE'],
    SET_OFFLINE: ['REQUEST', 'SUCCESS', 'FAILURE'],
  },
  SETTINGS: {
    THEMES: [
      'TOGGLE_AUTO',
      'TYPE_UPDATE',
      'COLOR_UPDATE',
      'AVATAR_SHAPE_UPDATE',
    ],
  },
  SYSTEM_SETTINGS: ['SYNC'],
  SYSTEM: [
    'SET_CURRENT_AUDIO',
    'SET_AUDIO_STATE',
    'SET_CURRENT_SHARE_DATA',
    'TOGGLE_RATING_INFO_MODAL',
    'TOGGLE_BUSY_STATUS_MODAL',
    'TOGGLE_VERIFICATION_RATING_MODAL',
  ],
  FILE_DOWNLOAD: [
    'REQUEST',
    'BEGIN',
    'PROGRESS',
    'COMPLETING',
    'DONE',
    'ERROR',
    'PAUSE',
    'RESUME',
    'RESET_COMPLETED',
    'SET_HANDLE',
    {
      STOP: ['REQUEST', 'SUCCESS', 'FAILURE'],
    },
  ],
  USER_LIST: ['SYNC'],
  CALL: [
    'INITIATE', 'SYNC_CURRENT', 'CLEAR_CURRENT',
    {
      MAKE: ['REQUEST', 'SUCCESS', 'FAILURE'],
      INCOMING: ['REQUEST', 'SUCCESS', 'FAILURE'],
      ANSWER: ['REQUEST', 'SUCCESS', 'FAILURE'],
      CALLEE_CONNECTED: ['REQUEST', 'SUCCESS', 'FAILURE'],
      CONNECT: ['REQUEST', 'SUCCESS', 'FAILURE'],
      DECLINE: ['REQUEST', 'SUCCESS', 'FAILURE'],
      END: ['REQUEST', 'SUCCESS', 'FAILURE'],
      TOGGLE_CAMERA: ['REQUEST', 'SUCCESS', 'FAILURE'],
      TOGGLE_CAMERA_SIDE: ['REQUEST', 'SUCCESS', 'FAILURE'],
      TOGGLE_MICROPHONE: ['REQUEST', 'SUCCESS', 'FAILURE'],
      DURATION_TICK: ['REQUEST', 'SUCCESS', 'FAILURE'],
      EXTERNAL: {
        MAKE: ['REQUEST', 'SUCCESS', 'FAILURE'],
      },
    },
  ],
  CALL_LIST: {
    LOADER: ['ENABLE', 'DISABLE'],
    REFRESHER: ['ENABLE', 'DISABLE'],
    EXTERNAL: {
      REFRESH: ['REQUEST', 'SUCCESS', 'FAILURE'],
      FETCH_PAGE: ['REQUEST', 'SUCCESS', 'FAILURE'],
    },
    INTERNAL: {
      LOADER: ['ENABLE', 'DISABLE'],
      FETCH_PAGE: ['REQUEST', 'SUCCESS', 'FAILURE'],
      SYNC: ['START', 'ADD', 'UPDATE', 'DELETE', 'END'],
      DELETE_ITEM: ['REQUEST', 'SUCCESS', 'FAILURE'],
      DELETE_ALL: ['REQUEST', 'SUCCESS', 'FAILURE'],
    },
    SET_PERMISSIONS: ['GRANTED', 'DENIED'],
  },
  USER_CHAT_LIST: {
    SYNC: ['ALL', 'ADD', 'UPDATE', 'DELETE'],
    FETCH: ['REQUEST', 'SUCCESS', 'FAILURE'],
    START: ['REQUEST', 'SUCCESS', 'FAILURE'],
  },
  CHAT_LIST: [
    'UNSET_CURRENT', 'SHARE_CONTENT',
    {
      LOADER: ['ENABLE', 'DISABLE'],
      SYNC: ['START', 'ALL', 'ADD', 'UPDATE', 'DELETE', 'END'],
      FETCH: ['REQUEST', 'SUCCESS', 'FAILURE'],
      DELETE: ['REQUEST', 'SUCCESS', 'FAILURE'],
      CLEAR_HISTORY: ['REQUEST', 'SUCCESS', 'FAILURE'],
      SET_CURRENT: ['REQUEST', 'SUCCESS', 'FAILURE'],
      DRAFT: ['UPDATE'],
      TOGGLE_PIN: ['REQUEST', 'SUCCESS', 'FAILURE'],
      TOGGLE_NOTIFICATIONS: ['REQUEST', 'SUCCESS', 'FAILURE'],
      TOGGLE_COLOR: ['REQUEST', 'SUCCESS', 'FAILURE'],
    },
  ],
  CHAT: {
    LOADER: ['ENABLE', 'DISABLE'],
    FORM: ['SHOW', 'HIDE'],
    ADD: ['REQUEST', 'SUCCESS', 'FAILURE'],
    UPDATE: ['REQUEST', 'SUCCESS', 'FAILURE'],
    DELETE: ['REQUEST', 'SUCCESS', 'FAILURE'],
    LEAVE: ['REQUEST', 'SUCCESS', 'FAILURE'],
  },
  CHAT_INFO: {
    SYNC: ['ALL'],
    TYPING: {
      TOGGLE: ['REQUEST', 'SUCCESS', 'FAILURE'],
    },
    PIN_MESSAGE: ['REQUEST', 'SUCCESS', 'FAILURE'],
    UNPIN_MESSAGE: ['REQUEST', 'SUCCESS', 'FAILURE'],
  },
  MESSAGE_READS: {
    SYNC: ['ALL'],
  },
  MESSAGE_LIST: [
    'RESET_SCROLL_TO_MESSAGE',
    'MARK_AS_READ_MULTIPLE',
    'QUICK_REPLY',
    'UPDATE_ATTACHMENT_UPLOAD_PROGRESS',
    'CANCEL_ATTACHMENT_UPLOAD',
    {
      COMMON_LOADER: ['ENABLE', 'DISABLE'],
      LOADER: ['ENABLE', 'DISABLE'],
      SYNC: ['ALL', 'ADD', 'UPDATE', 'DELETE'],
      FETCH: ['REQUEST', 'SUCCESS', 'FAILURE'],
      FETCH_PAGE: ['REQUEST', 'SUCCESS', 'FAILURE'],
      FETCH_TILL_MESSAGE: ['REQUEST', 'SUCCESS', 'FAILURE'],
      FETCH_NEWEST: ['REQUEST', 'SUCCESS', 'FAILURE'],
      ADD: ['REQUEST', 'SUCCESS', 'FAILURE'],
      UPDATE: ['REQUEST', 'SUCCESS', 'FAILURE'],
      MARK_AS_READ: ['REQUEST', 'SUCCESS', 'FAILURE'],
      DELETE: ['REQUEST', 'SUCCESS', 'FAILURE'],
    },
  ],
  NOTIFICATIONS: [
    'HANDLE_INITIAL',
    {
      TOKEN: {
        SET: ['REQUEST', 'SUCCESS', 'FAILURE'],
        UNSET: ['REQUEST', 'SUCCESS', 'FAILURE'],
      },
      PERMISSION: ['SUCCESS', 'FAILURE'],
    },
  ],
  CONTACT_LIST: {
    LOADER: ['ENABLE', 'DISABLE'],
    REFRESHER: ['ENABLE', 'DISABLE'],
    SEARCH: ['TOGGLE_MODE', 'UPDATE_TERM'],
    SYNC: ['START', 'ALL', 'ADD', 'UPDATE', 'DELETE', 'END'],
    FETCH: ['REQUEST', 'SUCCESS', 'FAILURE'],
    ADD: ['REQUEST', 'SUCCESS', 'FAILURE'],
    UPDATE: ['REQUEST', 'SUCCESS', 'FAILURE'],
    DELETE: ['REQUEST', 'SUCCESS', 'FAILURE'],
    CURRENT: [
      'UNSET',
      {
        SET: ['REQUEST', 'SUCCESS', 'FAILURE'],
      },
    ],
    USER: {
      ADD_TO_CONTACTS: ['REQUEST', 'SUCCESS', 'FAILURE'],
      REMOVE_FROM_CONTACTS: ['REQUEST', 'SUCCESS', 'FAILURE'],
    },
    LOCAL: {
      CREATE: ['REQUEST', 'SUCCESS', 'FAILURE'],
      EDIT: ['REQUEST', 'SUCCESS', 'FAILURE'],
      DELETE: ['REQUEST', 'SUCCESS', 'FAILURE'],
      REFRESH: ['REQUEST', 'SUCCESS', 'FAILURE'],
    },
    SET_PERMISSIONS: ['GRANTED', 'DENIED'],
  },
  CONTACT: {
    SYNC: ['ALL'],
    TOGGLE_FAVORITE: ['REQUEST', 'SUCCESS', 'FAILURE'],
    TOGGLE_BLOCK: ['REQUEST', 'SUCCESS', 'FAILURE'],
    TOGGLE_ONLINE_NOTIFICATION: ['REQUEST', 'SUCCESS', 'FAILURE'],
    TOGGLE_MESSAGE_READ_NOTIFICATION: ['REQUEST', 'SUCCESS', 'FAILURE'],
    TOGGLE_BIRTHDAY_REMINDER: ['REQUEST', 'SUCCESS', 'FAILURE'],
    TOGGLE_COLOR: ['REQUEST', 'SUCCESS', 'FAILURE'],
  },
  BLOCKED: {
    BY_USERS: {
      SYNC: ['ALL'],
    },
    USERS: {
      SYNC: ['ALL'],
    },
  },
  RATING: {
    LOADER: ['ENABLE', 'DISABLE'],
    SYNC: ['ALL', 'MARKS'],
    RATE_USER: ['REQUEST', 'SUCCESS', 'FAILURE'],
  },
  VERIFICATION: {
    LOADER: ['ENABLE', 'DISABLE'],
    SYNC: ['REQUESTS', 'OUTGOING_REQUESTS'],
    INITIATE: ['REQUEST', 'SUCCESS', 'FAILURE'],
    REQUEST: ['REQUEST', 'SUCCESS', 'FAILURE'],
    RESPONSE: [
      'REQUEST', 'SUCCESS', 'FAILURE',
      {
        LOADER: {
          APPROVE: ['ENABLE', 'DISABLE'],
          REJECT: ['ENABLE', 'DISABLE'],
        },
      },
    ],
    POSTPONE: ['REQUEST', 'SUCCESS', 'FAILURE'],
    CANCEL: [
      'REQUEST', 'SUCCESS', 'FAILURE',
      {
        LOADER: ['ENABLE', 'DISABLE'],
      },
    ],
  },
  KIVORA_HELPER: {
    SYNC: ['ALL'],
    CATEGORY_LIST: {
      SYNC: ['ALL'],
    },
    TOGGLE: ['REQUEST', 'SUCCESS', 'FAILURE'],
    UPDATE_CATEGORIES: [
      'REQUEST', 'SUCCESS', 'FAILURE',
      {
        LOADER: ['ENABLE', 'DISABLE'],
      },
    ],
  },
  EMERGENCY: {
    LOADER: ['ENABLE', 'DISABLE'],
    SYNC: ['ALL'],
    ALERT: ['REQUEST', 'SUCCESS', 'FAILURE'],
    ENABLE: ['REQUEST', 'SUCCESS', 'FAILURE'],
    DISABLE: ['REQUEST', 'SUCCESS', 'FAILURE'],
    UPDATE_TEXT: [
      'REQUEST', 'SUCCESS', 'FAILURE',
      {
        LOADER: ['ENABLE', 'DISABLE'],
      },
    ],
    UPDATE_CONTACT_LIST: [
      'REQUEST', 'SUCCESS', 'FAILURE',
      {
        LOADER: ['ENABLE', 'DISABLE'],
      },
    ],
    HELP_GRID: {
      TOGGLE_USE: ['REQUEST', 'SUCCESS', 'FAILURE'],
      TOGGLE_PARTICIPATE: ['REQUEST', 'SUCCESS', 'FAILURE'],
    },
  },
  PROMO_APP_LIST: {
    CATEGORY_SYNC: ['START', 'ALL', 'END'],
    SYNC: ['START', 'ALL', 'END'],
    LOADER: ['ENABLE', 'DISABLE'],
    USER_FAVORITE: {
      SYNC: ['START', 'ALL', 'END'],
      LOADER: ['ENABLE', 'DISABLE'],
      TOGGLE: ['REQUEST', 'SUCCESS', 'FAILURE'],
    },
  },
  REFERRAL_TASK_LIST: {
    SYNC: ['START', 'ALL', 'END'],
    LOADER: ['ENABLE', 'DISABLE'],
  },
  WALLET: {
    SYNC: ['ALL'],
    SAVE_DATA: [
      'REQUEST', 'SUCCESS', 'FAILURE',
      {
        LOADER: ['ENABLE', 'DISABLE'],
      },
    ],
  },
  INVITATION_LIST: {
    SYNC: ['START', 'ALL', 'END'],
    LOADER: ['ENABLE', 'DISABLE'],
  },
  NEWS: {
    CHANNEL_LIST: {
      ADD: ['REQUEST', 'SUCCESS', 'FAILURE'],
      DELETE: ['REQUEST', 'SUCCESS', 'FAILURE'],
      FETCH: ['REQUEST', 'SUCCESS', 'FAILURE'],
      SYNC: ['START', 'ALL', 'ADD', 'UPDATE', 'DELETE', 'END'],
      LOADER: ['ENABLE', 'DISABLE'],
      ADD_LOADER: ['ENABLE', 'DISABLE'],
    },
    POST_LIST: {
      REFRESH: ['REQUEST', 'SUCCESS', 'FAILURE'],
      LOADER: ['ENABLE', 'DISABLE'],
    },
    FORM: ['SHOW', 'HIDE'],
  },
} as const satisfies PathBranches;

/**
 * Built once, when the module is first imported. A key repeated within a node therefore fails at
 * import, before any action can be created.
 */
export const actionTypes = buildActionTypes(actionTypePaths);

/** Every group of the table, e.g. `typeof actionTypes.AUTH`. */
export type ActionTypes = typeof actionTypes;

/**
 * Walks down to the strings and joins them into one union: a text stands for itself, and a record
 * is replaced by the union of the leaves of all its values. The COMMON group alone yields just
 * COMMON.APP_LOADED.
 */
type LeavesOf<T> = T extends string ? T : { [K in keyof T]: LeavesOf<T[K]> }[keyof T];

/** The union of every action type text. */
export type ActionType = LeavesOf<ActionTypes>;
