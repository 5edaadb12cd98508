/*
 * Checks the two lookups, number to name and name to number, against the enum tables and the
 * Arabic and English string tables that use member names as keys. Most cases pin single values;
 * the last walks both sets.
 */
import {
  AppEnums,
  BaseState,
  ColorStatus,
  ComparisonResult,
  CoreEnums,
  LoginFailureTypes,
  StorageLocation,
  enumName,
  enumValue,
} from './enums';
import { ResourcesAr, ResourcesEn } from './session-dictionary';

describe('enumerations', () => {
  it('maps ColorStatus 3 to Gray, whose texts are "Gray" and "فضي"', () => {
    const name = enumName(ColorStatus, 3);
    expect(name).toBe('Gray');
    expect(ResourcesEn[name!]).toBe('Gray');
    expect(ResourcesAr[name!]).toBe('فضي');
    expect(enumValue(ColorStatus, 'Gray')).toBe(3);
  });

  it('has no LoginFailureTypes member for 1, and ComparisonResult starts at 0', () => {
    expect(enumName(LoginFailureTypes, 1)).toBeNull();
    expect(enumName(LoginFailureTypes, 2)).toBe('InvalidCredintials');
    expect(enumName(ComparisonResult, 0)).toBe('Faild');
    expect(Math.min(...numbers(ComparisonResult))).toBe(0);
  });

  it('gives BaseState values that are powers of two, so states combine in one number', () => {
    expect(BaseState.Unchanged).toBe(0);
    const bits = numbers(BaseState).filter((v) => v !== 0);
    // Subtracting one flips the lowest set bit and those below it, so the AND is 0 only for a
    // single bit: 8 & 7 is 0, but 6 & 5 is 4.
    for (const value of bits) expect(value & (value - 1)).toBe(0);
    // OR equals the sum only when no two values share a bit; here both give 62.
    expect(bits.reduce((all, v) => all | v, 0)).toBe(bits.reduce((sum, v) => sum + v, 0));
  });

  it('gives null for a missing value or name', () => {
    expect(enumName(StorageLocation, null)).toBeNull();
    expect(enumName(StorageLocation, undefined)).toBeNull();
    expect(enumName(StorageLocation, 9)).toBeNull();
    expect(enumValue(StorageLocation, 'Cloud')).toBeNull();
  });

  it('maps every member of both sets to a value and back', () => {
    for (const enumeration of [...Object.values(CoreEnums), ...Object.values(AppEnums)]) {
      for (const value of numbers(enumeration)) {
        expect(enumValue(enumeration, enumName(enumeration, value)!)).toBe(value);
      }
    }
  });
});

/**
 * A numeric enum object also holds the reverse entries, so its values mix names with numbers; the
 * names are dropped here.
 */
function numbers(enumeration: Record<string, string | number>): number[] {
  return Object.values(enumeration).filter((v): v is number => typeof v === 'number');
}
