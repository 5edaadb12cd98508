// What other parts of the client use from the dates subsystem.
export * from './calendar.js';
export { DatePicker } from './date-picker.js';
