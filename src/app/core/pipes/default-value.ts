import { Pipe, PipeTransform } from '@angular/core';

/** The value, or a placeholder ("-" unless given) for a missing, blank or not-a-number value. */
export function defaultValue(value: unknown, placeholder?: string | null): unknown {
  const fallback = placeholder ?? '-';
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number' && Number.isNaN(value)) return fallback;
  if (typeof value === 'string' && value.trim() === '') return fallback;
  return value;
}

@Pipe({ name: 'defaultValue' })
export class DefaultValue implements PipeTransform {
  transform(value: unknown, placeholder?: string | null): unknown {
    return defaultValue(value, placeholder);
  }
}
