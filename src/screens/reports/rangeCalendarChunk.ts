// The one import() of the range calendar: on the web its own chunk, fetched when the picker first
// opens (see metro.config.js for what that chunk takes from the code after the splash).
export const importRangeCalendar = () => import('./RangeCalendar');
