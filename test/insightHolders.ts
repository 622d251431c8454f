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
  put(patch: ReportStatePatch): void {
    this.state = this.state.copyWith(patch);
  }
}

/** Gives the window another width; screens reading useWindowDimensions redraw. */
export function setWindowWidth(width: number): void {
  const size = { width, height: 900, scale: 1, fontScale: 1 };
  act(() => {
    Dimensions.set({ window: size, screen: size });
  });
}
