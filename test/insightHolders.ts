import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ApiClient } from '../src/core/network/apiClient';
import { MemoryPreferenceStore } from '../src/core/storage/preferenceStore';
import { DashboardNotifier, type DashboardStatePatch } from '../src/providers/dashboardProvider';
import { ReportNotifier, type ReportStatePatch } from '../src/providers/reportProvider';

const offline = () => new ApiClient(new MemoryPreferenceStore(), 'http://127.0.0.1:1');

/** A real dashboard holder over an unreachable client whose state a test sets directly. */
export class TestDashboard extends DashboardNotifier {
  constructor() {
    super(offline(), () => 'scope');
  }
  put(patch: DashboardStatePatch): void {
    this.state = this.state.copyWith(patch);
  }
}

/** The same for the reports. */
export class TestReports extends ReportNotifier {
  constructor() {
    super(offline(), () => 'scope');
  }
  /**
   * Moves to the patch's range first (which, as in the app, shows none of another range's
   * results), then puts the rest in place as loaded for that range unless the patch names
   * another `shownRange`.
   */
  put({ startDate, endDate, period, ...rest }: ReportStatePatch): void {
    if (startDate || endDate || period) this.state = this.state.copyWith({ startDate, endDate, period });
    const asked = { start: this.state.startDate, end: this.state.endDate };
    this.state = this.state.copyWith({ shownRange: asked, ...rest });
  }
}

/** Gives the window another width; screens reading useWindowDimensions redraw. */
export function setWindowWidth(width: number): void {
  const size = { width, height: 900, scale: 1, fontScale: 1 };
  act(() => {
    Dimensions.set({ window: size, screen: size });
  });
}
