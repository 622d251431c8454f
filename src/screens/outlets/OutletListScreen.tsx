import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { closeScreen } from '../../core/navigation';
import { useProvider } from '../../core/state/notifier';
import { cardStyle, colors, filledButtonStyle, font, radii, spacing, typography } from '../../core/theme';
import { AppBar } from '../../core/widgets/AppBar';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { AppFadeSlide } from '../../core/widgets/AppFadeSlide';
import { AppIcon, type IconName } from '../../core/widgets/AppIcon';
import { confirmDialog } from '../../core/widgets/ConfirmDialog';
import { FailureLine } from '../../core/widgets/FailureLine';
import { showSnackBar } from '../../core/widgets/Snackbar';
import { useIsMounted } from '../../core/widgets/useIsMounted';
import type { Outlet } from '../../models/outletModel';
import { authProvider } from '../../providers/authProvider';
import { outletProvider } from '../../providers/outletProvider';
import { reloadAfterOutletSwitch } from '../../providers/outletReloads';
import { cleanMessage, toInput, wholeRate, type OutletFormValues } from './outletForm';
import { OutletFormSheet } from './OutletFormSheet';

type FormTarget = { outlet?: Outlet } | undefined;

/** The business's branches: list, switch, create, edit and delete. */
export function OutletListScreen() {
  const outlets = useProvider(outletProvider, (s) => s.outlets);
  const loadedAt = useProvider(outletProvider, (s) => s.loadedAt);
  const failed = useProvider(outletProvider, (s) => s.error !== undefined);
  const activeOutlet = useProvider(authProvider, (s) => s.activeOutlet);
  const [form, setForm] = useState<FormTarget>();
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    void outletProvider.read().fetchOutlets();
  }, []);

  const refresh = async () => {
    setRefreshing(true);
    await outletProvider.read().fetchOutlets();
    await refreshUserAndFollow();
    if (isMounted()) setRefreshing(false);
  };

  const openForm = (outlet?: Outlet) => setForm({ outlet });

  const save = async (values: OutletFormValues): Promise<string | undefined> => {
    const editing = form?.outlet;
    try {
      if (editing) await outletProvider.read().updateOutlet(editing.id, toInput(values));
      else await outletProvider.read().createOutlet(toInput(values));
    } catch (error) {
      const message = cleanMessage(error);
      if (isMounted()) showSnackBar(message, { background: colors.failure });
      return message;
    }
    if (!isMounted()) return undefined;
    setForm(undefined);
    showSnackBar(editing ? 'Cabang berhasil diperbarui' : 'Cabang baru berhasil ditambahkan!', { background: colors.success });
    void refreshUserAndFollow();
    return undefined;
  };

  const switchTo = async (outlet: Outlet) => {
    await authProvider.read().switchOutlet(outlet);
    // The tabs beneath show the branch that is active; they load it now rather than on their next visit.
    reloadAfterOutletSwitch();
    if (isMounted()) showSnackBar(`Beralih ke cabang "${outlet.name}"`, { background: colors.brand });
  };

  const handleDelete = async (outlet: Outlet) => {
    if (outletProvider.read().state.outlets.length <= 1) {
      showSnackBar('Tidak dapat menghapus cabang terakhir. Toko minimal memiliki 1 cabang.', { background: colors.warning });
      return;
    }
    const yes = await confirmDialog({
      title: 'Hapus Cabang',
      message: `Apakah Anda yakin ingin menghapus cabang "${outlet.name}"? Data transaksi yang pernah dicatat akan tetap tersimpan aman.`,
      confirmLabel: 'Hapus',
      cancelLabel: 'Batal',
      destructive: true,
    });
    if (!yes || !isMounted()) return;
    try {
      await outletProvider.read().deleteOutlet(outlet.id);
    } catch (error) {
      if (isMounted()) showSnackBar(cleanMessage(error), { background: colors.failure });
      return;
    }
    if (!isMounted()) return;
    showSnackBar('Cabang berhasil dihapus', { background: colors.success });
    void refreshUserAndFollow();
  };

  const retry = () => void outletProvider.read().fetchOutlets();
  // A list that never arrived is not "no outlets".
  const nothingLoaded = outlets.length === 0 && loadedAt === undefined;
  const content =
    nothingLoaded && failed ? (
      <FailureLine onRetry={retry} style={styles.failureOnly} />
    ) : nothingLoaded ? (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.brand} size="large" accessibilityLabel="Memuat cabang" />
      </View>
    ) : outlets.length === 0 ? (
      <View style={styles.centre}>
        <AppIcon name="storefront" color={colors.inputIcon} size={72} />
        <Text style={[typography.heading, styles.emptyTitle]}>Belum ada cabang terdaftar</Text>
        <AppBounceable onTap={() => openForm()} accessibilityLabel="Tambah Cabang Pertama" style={styles.firstButton}>
          <AppIcon name="add" color={colors.white} size={20} />
          <Text style={typography.button}>Tambah Cabang Pertama</Text>
        </AppBounceable>
      </View>
    ) : (
      <FlatList
        data={outlets}
        keyExtractor={(o) => o.id}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 96 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[colors.brand]} />}
        renderItem={({ item, index }) => (
          <OutletCard
            outlet={item}
            index={index}
            active={activeOutlet !== undefined && item.id === activeOutlet.id}
            onEdit={openForm}
            onDelete={(o) => void handleDelete(o)}
            onSwitch={(o) => void switchTo(o)}
          />
        )}
      />
    );

  return (
    <View style={styles.root}>
      <AppBar
        title="Kelola Cabang"
        centerTitle
        onBack={closeScreen}
        actions={
          <Pressable
            onPress={() => openForm()}
            accessibilityRole="button"
            accessibilityLabel="Tambah Cabang"
            hitSlop={8}
            style={styles.action}
          >
            <AppIcon name="add" color={colors.heading} size={26} />
          </Pressable>
        }
      />
      {failed && !nothingLoaded ? <FailureLine onRetry={retry} loadedAt={loadedAt} style={styles.failure} /> : null}
      {content}
      <AppBounceable
        onTap={() => openForm()}
        accessibilityLabel="Tambah Cabang"
        style={[styles.fab, { bottom: insets.bottom + spacing.xl }]}
      >
        <AppIcon name="add" color={colors.white} size={22} />
        <Text style={typography.button}>Tambah Cabang</Text>
      </AppBounceable>
      {form ? <OutletFormSheet outlet={form.outlet} onClose={() => setForm(undefined)} onSubmit={save} /> : null}
    </View>
  );
}

/** After a change of outlets the session follows; a new active outlet reloads the tabs beneath. */
async function refreshUserAndFollow(): Promise<void> {
  const auth = authProvider.read();
  const before = auth.state.activeOutlet?.id;
  const ok = await auth.refreshUser();
  if (ok && auth.state.activeOutlet?.id !== before) reloadAfterOutletSwitch();
}

type OutletCardProps = {
  outlet: Outlet;
  index: number;
  active: boolean;
  onEdit: (outlet: Outlet) => void;
  onDelete: (outlet: Outlet) => void;
  onSwitch: (outlet: Outlet) => void;
};

const OutletCard = memo(function OutletCard({ outlet, index, active, onEdit, onDelete, onSwitch }: OutletCardProps) {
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
            fg={outlet.enableTax ? colors.taxText : colors.muted}
            bg={outlet.enableTax ? colors.taxSoft : colors.neutralSoft}
          />
          <Tag
            text={outlet.enableServiceCharge ? `Service: ${wholeRate(outlet.serviceChargeRate)}%` : 'Tanpa Service'}
            fg={outlet.enableServiceCharge ? colors.serviceText : colors.muted}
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
  root: { flex: 1, backgroundColor: colors.background },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.lg },
  emptyTitle: { textAlign: 'center' },
  failure: { marginHorizontal: spacing.lg, marginTop: spacing.lg },
  failureOnly: { margin: spacing.lg },
  firstButton: { ...filledButtonStyle, gap: spacing.sm },
  list: { padding: spacing.lg, gap: spacing.md },
  card: { ...cardStyle, padding: spacing.lg, gap: spacing.sm },
  cardActive: { borderColor: colors.brand, borderWidth: 1.5 },
  firstRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { ...font('bold'), flexShrink: 1, fontSize: 16, color: colors.heading },
  activeTag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.brand,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  activeText: { ...font('bold'), fontSize: 11, color: colors.white },
  spacer: { flex: 1 },
  iconAction: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  infoText: { ...typography.body, flex: 1 },
  tagsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  tag: { borderRadius: radii.sm, paddingHorizontal: spacing.sm, paddingVertical: 4 },
  tagText: { ...font('bold'), fontSize: 12 },
  choose: {
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.brand,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  chooseText: { ...font('bold'), fontSize: 12, color: colors.brand },
  fab: {
    position: 'absolute',
    right: spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.brand,
    borderRadius: radii.card,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    elevation: 4,
    shadowColor: colors.heading,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
});
