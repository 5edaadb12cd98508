import { ColorStatus } from '../core/enums';

/** The marker class of a colour status number; "" (uncoloured) for any other value. */
export function colorStatusClass(value: unknown): string {
  switch (Number(value)) {
    case ColorStatus.Red:
      return 'marker--red';
    case ColorStatus.Yellow:
      return 'marker--yellow';
    case ColorStatus.Green:
      return 'marker--green';
    default:
      return '';
  }
}

/** The marker class of a colour word among `known`; "" (uncoloured) for any other value. */
export function colorWordClass(value: unknown, known: readonly string[]): string {
  return typeof value === 'string' && known.includes(value) ? 'marker--' + value.toLowerCase() : '';
}
