// The duration formatter and moment's language files ship no typings of their own.
declare module 'moment-duration-format' {
  import type moment from 'moment';

  function momentDurationFormatSetup(library: typeof moment): void;
  export default momentDurationFormatSetup;
}

declare module 'moment/locale/ru';
