import { TabPlaceholder } from '../shell/TabPlaceholder';

export type DashboardScreenProps = {
  /** Selects another tab of the shell (1 products, 2 cashiers, 3 orders, 4 reports). */
  onNavigateToTab: (index: number) => void;
};

export function DashboardScreen(_props: DashboardScreenProps) {
  return <TabPlaceholder label="Beranda" />;
}
