import { ColorStatus } from './enums';

/** The string-table keys that name what a status mark shows. */
export type StatusNameKey = 'OnTrack' | 'SlightlyDelayed' | 'Late' | 'NoStatus';
export type ColourNameKey = 'Green' | 'Yellow' | 'Red' | 'Blue' | 'Silver' | 'NoStatus';

/**
 * What a traffic-light mark says, as a string-table key, so that the mark is named as well as
 * coloured: green on track, yellow slightly delayed, red late (the status filter's own
 * reading), anything else no status. Takes the colour word, in any case, or its `ColorStatus`.
 */
export function statusNameKey(value: unknown): StatusNameKey {
  const word = typeof value === 'string' ? value.toLowerCase() : value;
  switch (word) {
    case 'green':
    case ColorStatus.Green:
      return 'OnTrack';
    case 'yellow':
    case ColorStatus.Yellow:
      return 'SlightlyDelayed';
    case 'red':
    case ColorStatus.Red:
      return 'Late';
    default:
      return 'NoStatus';
  }
}

/**
 * The name of a mark's colour word as a string-table key, for marks whose colours carry no
 * schedule meaning of their own (a cost indicator, a PMO task's status); "NoStatus" for any
 * other value.
 */
export function colourNameKey(value: unknown): ColourNameKey {
  switch (typeof value === 'string' ? value.toLowerCase() : '') {
    case 'green':
      return 'Green';
    case 'yellow':
      return 'Yellow';
    case 'red':
      return 'Red';
    case 'blue':
      return 'Blue';
    case 'silver':
      return 'Silver';
    default:
      return 'NoStatus';
  }
}
