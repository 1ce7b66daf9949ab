/*
 * Checks how many categories apart x labels are written and which ones are left blank.
 */
import { describe, expect, it } from 'vitest'
import { labelStride, strideLabels } from './axisLabels'

describe('the x labels in view', () => {
  it.each([
    ['labels that fit their slots', 44, 30, 1],
    ['labels just as wide as a slot with the gap', 36, 30, 1],
    ['labels wider than a slot', 44, 50, 2],
    ['labels of three slots', 20, 50, 3],
    ['no slot width yet', 0, 50, 1],
  ])('%s: every %#', (_, slot, widest, stride) => {
    // The gap counts as part of the label: (30 + 6) / 36 is exactly 1, while (50 + 6) / 44 = 1.27
    // rounds up to 2.
    expect(labelStride(slot, widest, 6)).toBe(stride)
  })

  it('blanks the labels between strides, counted from the first category, whatever the window', () => {
    const categories = ['0:00', '1:00', '2:00', '3:00', '4:00', '5:00']
    expect(strideLabels([1, 2, 3, 4], categories, 2)).toEqual(['', '2:00', '', '4:00'])
    expect(strideLabels([0, 1, 2], categories, 1)).toEqual(['0:00', '1:00', '2:00'])
  })
})
