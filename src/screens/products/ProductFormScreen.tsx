import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { closeScreen } from '../../core/navigation';
import { useProvider } from '../../core/state/notifier';
import { cardStyle, colors, spacing, typography } from '../../core/theme';
import { RupiahInputFormatter } from '../../core/utils/formatters';
import { useRupiahInput } from '../../core/utils/useRupiahInput';
import { AppBar } from '../../core/widgets/AppBar';
import { BottomSheet } from '../../core/widgets/BottomSheet';
import { Dropdown } from '../../core/widgets/Dropdown';
import { AppTextField, FormScroll } from '../../core/widgets/FormFields';
import { PrimaryButton } from '../../core/widgets/PrimaryButton';
import { RadioGroup } from '../../core/widgets/RadioGroup';
import { SheetEntry } from '../../core/widgets/SheetEntry';
import { showSnackBar } from '../../core/widgets/Snackbar';
import { useIsMounted } from '../../core/widgets/useIsMounted';
import type { ProductModel } from '../../models/productModel';
import { authProvider } from '../../providers/authProvider';
import { productProvider, type LocalPicture } from '../../providers/productProvider';
import { pickPicture, type PictureSource } from './pickPicture';
import {
  INVENTORY_TYPES,
  categoryChoices,
  categoryKey,
  initialStockText,
  isValid,
  stockToSend,
  validateProductForm,
  type ProductFormErrors,
} from './productForm';
import { PictureCard } from './PictureCard';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[typography.subtitle, styles.sectionTitle]} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

export type ProductFormRoute = { route?: { params?: { product?: ProductModel } } };

/** Creates a product, or edits the one it was opened with. */
export function ProductFormScreen({ route }: ProductFormRoute) {
  const [product] = useState(() => route?.params?.product);
  const isEditing = product !== undefined;
  const categories = useProvider(productProvider, (s) => s.categories);
  const isMounted = useIsMounted();

  const [name, setName] = useState(product?.name ?? '');
  const price = useRupiahInput(product ? product.price : undefined);
  const costPrice = useRupiahInput(product ? product.costPrice : undefined);
  const [sku, setSku] = useState(product?.sku ?? '');
  const [unit, setUnit] = useState(product?.unit ?? 'porsi');
  const [stock, setStock] = useState(() => initialStockText(product));
  const [description, setDescription] = useState(product?.description ?? '');
  const [categoryId, setCategoryId] = useState(product?.categoryId);
  const [inventoryType, setInventoryType] = useState<string>(product?.inventoryType ?? 'none');
  const [picked, setPicked] = useState<LocalPicture>();
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<ProductFormErrors>({});
  const [sheetOpen, setSheetOpen] = useState(false);

  const storedUrl = isEditing ? product.fullImageUrl || undefined : undefined;
  const categoryOptions = useMemo(() => categoryChoices(categories), [categories]);

  const validate = (): boolean => {
    const next = validateProductForm({ name, price: price.inputProps.value, costPrice: costPrice.inputProps.value });
    setErrors(next);
    return isValid(next);
  };

  const choosePicture = async (source: PictureSource) => {
    setSheetOpen(false);
    try {
      const file = await pickPicture(source);
      if (file && isMounted()) setPicked(file);
    } catch (error) {
      if (isMounted()) showSnackBar(`Gagal memilih gambar: ${String(error)}`, { background: colors.failure });
    }
  };

  const handleSave = async () => {
    if (saving || !validate()) return;
    setSaving(true);
    const outletId = authProvider.read().state.activeOutlet?.id;
    const notifier = productProvider.read();
    const saved = await notifier.saveProduct({
      id: product?.id,
      name: name.trim(),
      price: RupiahInputFormatter.parse(price.inputProps.value),
      costPrice: RupiahInputFormatter.parse(costPrice.inputProps.value),
      ...stockToSend(product, stock, outletId),
      sku: sku.trim() || undefined,
      unit: unit.trim() || 'porsi',
      categoryId,
      inventoryType,
      description: description.trim(),
      outletId,
      picture: picked,
    });
    if (!isMounted()) return;
    setSaving(false);
    if (saved) {
      showSnackBar(isEditing ? 'Produk berhasil diperbarui!' : 'Produk berhasil ditambahkan!', { background: colors.success });
      closeScreen();
    } else {
      showSnackBar(notifier.state.error ?? 'Gagal menyimpan produk', { background: colors.failure });
    }
  };

  return (
    <View style={styles.root} role="main">
      <AppBar title={isEditing ? 'Ubah Produk' : 'Tambah Produk Baru'} onBack={closeScreen} />
      <FormScroll contentStyle={styles.scroll}>
        <PictureCard picked={picked} storedUrl={storedUrl} onTap={() => setSheetOpen(true)} />

        <Section title="Informasi Dasar">
          <AppTextField
            label="Nama Produk *"
            value={name}
            onChangeText={setName}
            placeholder="Contoh: Kopi Susu Aren Gula Merah"
            icon="fastfood"
            error={errors.name}
          />
          <Dropdown
            label="Kategori Produk"
            icon="category"
            options={categoryOptions}
            selectedKey={categoryKey(categoryId)}
            placeholder="Pilih kategori"
            onChange={setCategoryId}
          />
          <AppTextField
            label="Deskripsi"
            value={description}
            onChangeText={setDescription}
            placeholder="Penjelasan singkat rasa / varian produk..."
            icon="edit-note"
            lines={3}
          />
        </Section>

        <Section title="Harga & Biaya Pokok (HPP)">
          <View style={styles.row}>
            <AppTextField
              label="Harga Jual (Rp) *"
              placeholder="25.000"
              prefix="Rp "
              {...price.inputProps}
              error={errors.price}
              grow
            />
            <AppTextField
              label="HPP Modal (Rp)"
              placeholder="10.000"
              prefix="Rp "
              {...costPrice.inputProps}
              error={errors.costPrice}
              grow
            />
          </View>
        </Section>

        <Section title="Manajemen Inventaris">
          <RadioGroup label="Tipe Pelacakan Stok" options={INVENTORY_TYPES} value={inventoryType} onChange={setInventoryType} />
          {inventoryType === 'manual' ? (
            <View style={styles.row}>
              <AppTextField
                label="Stok Awal"
                value={stock}
                onChangeText={setStock}
                placeholder="0"
                icon="inventory-2"
                keyboardType="number-pad"
                grow
              />
              <AppTextField
                label="Satuan Unit"
                value={unit}
                onChangeText={setUnit}
                placeholder="pcs / cup / porsi"
                icon="sell"
                grow
              />
            </View>
          ) : null}
          <AppTextField
            label="Kode Barcode / SKU"
            value={sku}
            onChangeText={setSku}
            placeholder="Contoh: KOP-AREN-01"
            icon="qr-code"
          />
        </Section>

        <PrimaryButton
          label={isEditing ? 'Simpan Perubahan' : 'Tambah Produk Sekarang'}
          busy={saving}
          onTap={() => void handleSave()}
        />
      </FormScroll>

      <BottomSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} title="Pilih Sumber Foto Produk" handle>
        <SheetEntry
          icon="camera-alt"
          title="Ambil Foto Kamera"
          line="Gunakan kamera ponsel secara langsung"
          onTap={() => void choosePicture('camera')}
        />
        <SheetEntry
          icon="photo-library"
          title="Pilih dari Galeri"
          line="Pilih file foto dari galeri HP Anda"
          onTap={() => void choosePicture('gallery')}
        />
        {picked ? (
          <SheetEntry
            icon="delete-outline"
            title="Hapus Foto Terpilih"
            danger
            onTap={() => {
              setSheetOpen(false);
              setPicked(undefined);
            }}
          />
        ) : null}
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  scroll: { justifyContent: 'flex-start', paddingHorizontal: spacing.lg, paddingVertical: spacing.lg },
  row: { flexDirection: 'row', gap: spacing.md },
  section: { ...cardStyle, padding: spacing.lg, marginBottom: spacing.lg },
  sectionTitle: { marginBottom: spacing.md },
});
