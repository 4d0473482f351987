/*
 * Pins down how the server's error pointers map to form field names and how catalogue values move
 * in and out of the form.
 */
import { describe, expect, it } from 'vitest';
import { formField, fromRecord, isFlatObject, toRecord } from './catalogue_fields';

describe('catalogue form fields', () => {
  // A list lives under `items`, so its paths gain that prefix and lose a leading `value`; an
  // object's paths only change slashes to dots.
  it.each([
    ['/2/value', 'list', 'items.2.value'],
    ['/value/2/value', 'list', 'items.2.value'],
    ['', 'list', 'items'],
    ['/min_points', 'object', 'min_points'],
    ['/methods/0/points', 'object', 'methods.0.points'],
    ['2.value', 'list', 'items.2.value'],
    ['methods.0.points', 'object', 'methods.0.points'],
  ] as const)('the pointer %s of a %s is the field %s', (pointer, shape, field) =>
    expect(formField(pointer, shape)).toBe(field),
  );

  it('holds a list under items and gives it back', () => {
    // toBe asks for the same array back, not an equal copy.
    const wheel = [{ key: '#ff0000', value: 5 }];
    expect(fromRecord(toRecord(wheel, 'list'), 'list')).toBe(wheel);
  });

  it.each([
    [{ app_name: 'Z', min_redeem_points: 10, active: true }, true],
    [{ task_bonuses: [1, 2, 3] }, false],
    [[{ key: 'a' }], false],
    [null, false],
  ])('isFlatObject(%j) is %s', (value, flat) => expect(isFlatObject(value)).toBe(flat));
});
