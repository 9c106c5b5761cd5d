// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { DebugModel } from './model_debug';

describe('DebugModel', () => {
  it('starts with every toggle off and notifies on each setter', () => {
    const model = new DebugModel();
    // The initial state is read before a listener is added, so the count further down covers the
    // setters alone.
    expect([
      model.isDevicePreviewEnabled,
      model.isLocationOverrideEnabled,
      model.isEmptyListOverrideEnabled,
      model.debugScenario,
    ]).toEqual([false, false, false, 0]);
    const listener = vi.fn();
    model.addListener(listener);
    model.setIsDevicePreviewEnabled(true);
    model.setIsLocationOverrideEnabled(true);
    model.setIsEmptyListOverrideEnabled(true);
    model.setDebugScenario(4);
    // Four setter calls give four notifications, one for each. The model does not gather them, so
    // a page listening to it hears of every toggle separately.
    expect(listener).toHaveBeenCalledTimes(4);
    expect([
      model.isDevicePreviewEnabled,
      model.isLocationOverrideEnabled,
      model.isEmptyListOverrideEnabled,
      model.debugScenario,
    ]).toEqual([true, true, true, 4]);
  });
});
