import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { cardStyle, colors, font, radii, spacing, typography } from '../../core/theme';
import { Formatters } from '../../core/utils/formatters';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { AppIcon } from '../../core/widgets/AppIcon';
import { FailureLine } from '../../core/widgets/FailureLine';
import type { Outlet } from '../../models/outletModel';
import { marginOf, type BranchComparison, type BranchFigures, type BranchRow } from '../../providers/branchComparisonProvider';

export const BRANCH_FAILED_TEXT = 'Gagal memuat cabang ini. Ketuk untuk coba lagi.';

const rupiah = Formatters.formatRupiah;
const percent = (value: number) => `${value.toFixed(1)}%`;

/** "Total sebagian · 1 cabang gagal dimuat": the total leaves out every branch not in yet. */
export function partialNote({ failed, pending }: Pick<BranchComparison, 'failed' | 'pending'>): string | undefined {
  if (failed > 0 && pending > 0) return `Total sebagian · ${failed} cabang gagal dimuat, ${pending} masih dimuat`;
  if (failed > 0) return `Total sebagian · ${failed} cabang gagal dimuat`;
  if (pending > 0) return `Total sebagian · ${pending} cabang masih dimuat`;
  return undefined;
}

/** One label and its figure, read out as one. */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue}>{value}</Text>
    </View>
  );
}

/** The figures of a branch or of the whole business, in one order everywhere. */
function FigureGrid({ figures }: { figures: BranchFigures }) {
  return (
    <View style={styles.grid}>
      <Figure label="Pendapatan" value={rupiah(figures.revenue)} />
      <Figure label="HPP Modal" value={rupiah(figures.cogs)} />
      <Figure label="Kas Keluar & Beban" value={rupiah(figures.expenses)} />
      <Figure label="Margin" value={percent(marginOf(figures))} />
      <Figure label="Omzet Hari Ini" value={rupiah(figures.revenueToday)} />
      <Figure label="Transaksi Bulan Ini" value={String(figures.ordersMonth)} />
    </View>
  );
}

function NetProfit({ value, large = false }: { value: number; large?: boolean }) {
  const text = rupiah(value);
  return (
    <View accessible accessibilityLabel={`Estimasi Laba Bersih: ${text}`} style={styles.net}>
      <Text style={styles.figureLabel}>Estimasi Laba Bersih</Text>
      <Text style={[large ? styles.netLarge : styles.netValue, value < 0 ? styles.deficit : null]}>{text}</Text>
    </View>
  );
}

/** The sums of every branch that answered, saying so when some did not. */
export function TotalCard({ comparison }: { comparison: BranchComparison }) {
  const { total, counted } = comparison;
  const note = partialNote(comparison);
  if (!total) return null;
  return (
    <View style={styles.total} testID="branch-total">
      <View style={styles.head}>
        <AppIcon name="business" color={colors.brand} size={20} />
        <Text style={[typography.subtitle, styles.flex]} accessibilityRole="header">
          Total Bisnis
        </Text>
        <Text style={styles.figureLabel}>{`${counted} cabang`}</Text>
      </View>
      {note ? (
        <View style={styles.note}>
          <AppIcon name="warning-amber" color={colors.warningText} size={16} />
          <Text style={styles.noteText}>{note}</Text>
        </View>
      ) : null}
      <NetProfit value={total.netProfit} large />
      <FigureGrid figures={total} />
    </View>
  );
}

function StandingBadge({ standing }: { standing: NonNullable<BranchRow['standing']> }) {
  const best = standing === 'best';
  return (
    <View style={[styles.badge, best ? styles.badgeBest : styles.badgeWeakest]}>
      <AppIcon name={best ? 'trending-up' : 'trending-down'} color={best ? colors.successText : colors.failureText} size={14} />
      <Text style={[styles.badgeText, { color: best ? colors.successText : colors.failureText }]}>
        {best ? 'Terbaik' : 'Terlemah'}
      </Text>
    </View>
  );
}

export type BranchCardProps = {
  row: BranchRow;
  active: boolean;
  onOpen: (outlet: Outlet) => void;
  onRetry: (outletId: string) => void;
};

/** One branch: a tap makes it the active one; a failed load says so under it, with its own retry. */
export function BranchCard({ row, active, onOpen, onRetry }: BranchCardProps) {
  const { outlet, entry, standing } = row;
  return (
    <View style={styles.card} testID={`branch-row-${outlet.id}`}>
      <AppBounceable onTap={() => onOpen(outlet)} scale={0.98} accessibilityLabel={outlet.name} selected={active} cover>
        <View style={styles.head}>
          <AppIcon name="storefront" color={active ? colors.brand : colors.inputIcon} size={20} />
          <Text style={[styles.name, active ? styles.nameActive : null]}>{outlet.name}</Text>
          {standing ? <StandingBadge standing={standing} /> : null}
          <AppIcon name="chevron-right" color={colors.inputIcon} size={20} />
        </View>
        {entry.figures ? (
          <>
            <NetProfit value={entry.figures.netProfit} />
            <FigureGrid figures={entry.figures} />
          </>
        ) : entry.loading ? (
          <ActivityIndicator color={colors.brand} style={styles.spinner} accessibilityLabel={`Memuat ${outlet.name}`} />
        ) : null}
      </AppBounceable>
      {entry.error !== undefined ? (
        <FailureLine
          onRetry={() => onRetry(outlet.id)}
          text={BRANCH_FAILED_TEXT}
          loadedAt={entry.figures ? entry.loadedAt : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  total: {
    ...cardStyle,
    backgroundColor: colors.selection,
    borderColor: colors.brandBorder,
    padding: spacing.lg,
    gap: spacing.md,
  },
  card: { ...cardStyle, padding: spacing.lg, gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { ...typography.subtitle, flex: 1 },
  nameActive: { color: colors.brand },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.warningSoft,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  noteText: { ...typography.captionBold, flex: 1, color: colors.warningText },
  net: { marginTop: spacing.md },
  netValue: typography.amount,
  netLarge: typography.figureLarge,
  deficit: { color: colors.failureText },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.md, marginTop: spacing.md },
  figure: { width: '50%', paddingEnd: spacing.sm },
  // Secondary rather than muted grey, which falls short on the total's blue tint.
  figureLabel: { ...typography.caption, color: colors.secondary },
  figureValue: { ...typography.bodyBold, ...font('extraBold') },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  badgeBest: { backgroundColor: colors.successSoft },
  badgeWeakest: { backgroundColor: colors.failureSoft },
  badgeText: typography.tag,
  spinner: { marginTop: spacing.md },
});
