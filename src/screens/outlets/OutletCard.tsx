import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardStyle, colors, radii, spacing, typography } from '../../core/theme';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { AppFadeSlide } from '../../core/widgets/AppFadeSlide';
import { AppIcon, type IconName } from '../../core/widgets/AppIcon';
import type { Outlet } from '../../models/outletModel';
import { wholeRate } from './outletForm';

type OutletCardProps = {
  outlet: Outlet;
  index: number;
  active: boolean;
  onEdit: (outlet: Outlet) => void;
  onDelete: (outlet: Outlet) => void;
  onSwitch: (outlet: Outlet) => void;
};

/** One branch: its name, contacts and tax tags, edit and delete, and a switch to it. */
export const OutletCard = memo(function OutletCard({ outlet, index, active, onEdit, onDelete, onSwitch }: OutletCardProps) {
  return (
    <AppFadeSlide duration={300 + 80 * index}>
      <View style={[styles.card, active ? styles.cardActive : null]} testID={`outlet-card-${outlet.id}`}>
        <View style={styles.firstRow}>
          <Text style={styles.name} numberOfLines={1}>
            {outlet.name}
          </Text>
          {active ? (
            <View style={styles.activeTag}>
              <AppIcon name="check" color={colors.white} size={14} />
              <Text style={styles.activeText}>Aktif</Text>
            </View>
          ) : null}
          <View style={styles.spacer} />
          <IconAction icon="edit" label="Edit Cabang" color={colors.brand} onPress={() => onEdit(outlet)} />
          <IconAction icon="delete-outline" label="Hapus Cabang" color={colors.failure} onPress={() => onDelete(outlet)} />
        </View>
        {outlet.address ? <InfoLine icon="location-on" text={outlet.address} oneLine /> : null}
        {outlet.phone ? <InfoLine icon="phone" text={outlet.phone} /> : null}
        <View style={styles.tagsRow}>
          <Tag
            text={outlet.enableTax ? `PB1: ${wholeRate(outlet.taxRate)}%` : 'Tanpa PB1'}
            fg={outlet.enableTax ? colors.taxText : colors.secondary}
            bg={outlet.enableTax ? colors.taxSoft : colors.neutralSoft}
          />
          <Tag
            text={outlet.enableServiceCharge ? `Service: ${wholeRate(outlet.serviceChargeRate)}%` : 'Tanpa Service'}
            fg={outlet.enableServiceCharge ? colors.serviceText : colors.secondary}
            bg={outlet.enableServiceCharge ? colors.serviceSoft : colors.neutralSoft}
          />
          <View style={styles.spacer} />
          {!active ? (
            <AppBounceable
              onTap={() => onSwitch(outlet)}
              scale={0.95}
              accessibilityLabel={`Pilih Cabang ${outlet.name}`}
              style={styles.choose}
            >
              <Text style={styles.chooseText}>Pilih Cabang</Text>
            </AppBounceable>
          ) : null}
        </View>
      </View>
    </AppFadeSlide>
  );
});

function IconAction({ icon, label, color, onPress }: { icon: IconName; label: string; color: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={6} style={styles.iconAction}>
      <AppIcon name={icon} color={color} size={20} />
    </Pressable>
  );
}

function InfoLine({ icon, text, oneLine = false }: { icon: IconName; text: string; oneLine?: boolean }) {
  return (
    <View style={styles.infoLine}>
      <AppIcon name={icon} color={colors.inputIcon} size={16} />
      <Text style={styles.infoText} numberOfLines={oneLine ? 1 : undefined}>
        {text}
      </Text>
    </View>
  );
}

function Tag({ text, fg, bg }: { text: string; fg: string; bg: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: bg }]}>
      <Text style={[styles.tagText, { color: fg }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyle, padding: spacing.lg, gap: spacing.sm },
  cardActive: { borderColor: colors.brand, borderWidth: 1.5 },
  firstRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { ...typography.amount, flexShrink: 1 },
  activeTag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.brand,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  activeText: { ...typography.tag, color: colors.white },
  spacer: { flex: 1 },
  iconAction: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  infoText: { ...typography.body, flex: 1 },
  tagsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  tag: { borderRadius: radii.sm, paddingHorizontal: spacing.sm, paddingVertical: 4 },
  tagText: typography.captionBold,
  choose: {
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.brand,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  chooseText: { ...typography.captionBold, color: colors.brand },
});
