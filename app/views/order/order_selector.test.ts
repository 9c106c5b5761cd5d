/*
 * Checks the two pure helpers of the value carousel from tables of cases, without rendering a
 * component.
 */
import { describe, expect, it } from 'vitest';
import { OrderValueType, PlimoOrderValue } from '@/app/models/class_order_value';
import { assignValueCarouselHelpText, isValueMoveAcrossEnds } from './order_selector';

describe('the value carousel', () => {
  it.each([
    [new PlimoOrderValue(0, OrderValueType.custom), 'Tap to set your own amount'],
    [new PlimoOrderValue(150, OrderValueType.custom), 'Tap to update your own amount'],
    [new PlimoOrderValue(150, OrderValueType.fill), 'Fill lets you pump up to $150'],
    [new PlimoOrderValue(40, OrderValueType.fixed), 'Swipe to change max value'],
  ])('helps with %o: %s', (entry, text) => {
    expect(assignValueCarouselHelpText(entry)).toBe(text);
  });

  // With 11 entries, 9 and 10 count as the end and 0 and 1 as the start. The false cases matter as
  // much: 9 to 10 stays within one end, and 5 to 9 starts in the middle.
  it.each([
    [0, 10, true],
    [10, 0, true],
    [9, 1, true],
    [1, 9, true],
    [0, 2, false],
    [5, 9, false],
    [9, 10, false],
    [0, 1, false],
  ])('from %i to %i of 11 jumps across the ends: %s', (current, tapped, jumps) => {
    expect(isValueMoveAcrossEnds(current, tapped, 11)).toBe(jumps);
  });
});
