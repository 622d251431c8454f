import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { closeScreen } from '../../core/navigation';
import { useProvider } from '../../core/state/notifier';
import { colors, filledButtonStyle, radii, spacing, typography } from '../../core/theme';
import { AppBar } from '../../core/widgets/AppBar';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { AppIcon } from '../../core/widgets/AppIcon';
import { confirmDialog } from '../../core/widgets/ConfirmDialog';
import { FailureLine } from '../../core/widgets/FailureLine';
import { showSnackBar, useSnackLift } from '../../core/widgets/Snackbar';
import { useIsMounted } from '../../core/widgets/useIsMounted';
import { useRefresh } from '../../core/widgets/useRefresh';
import type { Outlet } from '../../models/outletModel';
import { authProvider } from '../../providers/authProvider';
import { outletProvider } from '../../providers/outletProvider';
import { refreshAccountAndFollow, switchOutletAndReload } from '../../providers/outletReloads';
import { cleanMessage, toInput, type OutletFormValues } from './outletForm';
import { OutletCard } from './OutletCard';
import { OutletFormSheet } from './OutletFormSheet';

type FormTarget = { outlet?: Outlet } | undefined;

// The floating button's height and the room under it.
const FAB_ROOM = 82;

/** The business's branches: list, switch, create, edit and delete. */
export function OutletListScreen() {
  const outlets = useProvider(outletProvider, (s) => s.outlets);
  const loadedAt = useProvider(outletProvider, (s) => s.loadedAt);
  const failed = useProvider(outletProvider, (s) => s.error !== undefined);
  const offline = useProvider(outletProvider, (s) => s.offline);
  const activeOutlet = useProvider(authProvider, (s) => s.activeOutlet);
  const [form, setForm] = useState<FormTarget>();
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  // Snack bars stand above the floating button.
  useSnackLift(insets.bottom + FAB_ROOM);

  useEffect(() => {
    void outletProvider.read().fetchOutlets();
  }, []);

  const { control: refreshControl } = useRefresh(reloadAndFollow);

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
    void refreshAccountAndFollow();
    return undefined;
  };

  const switchTo = async (outlet: Outlet) => {
    // The tabs beneath show the branch that is active; they load it now rather than on their next visit.
    await switchOutletAndReload(outlet);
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
    void refreshAccountAndFollow();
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
        refreshControl={refreshControl}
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
    <View style={styles.root} role="main">
      <AppBar
        title="Kelola Cabang"
        centerTitle
        onBack={closeScreen}
        actions={[{ icon: 'add', label: 'Tambah Cabang', onTap: () => openForm(), size: 26 }]}
      />
      {failed && !nothingLoaded ? (
        <FailureLine onRetry={retry} loadedAt={loadedAt} offline={offline} style={styles.failure} />
      ) : null}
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

/** The pull: the list, then the session, which follows what the list now holds. */
async function reloadAndFollow(): Promise<void> {
  await outletProvider.read().fetchOutlets();
  await refreshAccountAndFollow();
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.lg },
  emptyTitle: { textAlign: 'center' },
  failure: { marginHorizontal: spacing.lg, marginTop: spacing.lg },
  failureOnly: { margin: spacing.lg },
  firstButton: { ...filledButtonStyle, gap: spacing.sm },
  list: { padding: spacing.lg, gap: spacing.md },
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
