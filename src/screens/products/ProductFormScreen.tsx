import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { closeScreen } from '../../core/navigation';
import { useProvider } from '../../core/state/notifier';
import { cardStyle, colors, font, radii, spacing, typography } from '../../core/theme';
import { RupiahInputFormatter } from '../../core/utils/formatters';
import { useRupiahInput } from '../../core/utils/useRupiahInput';
import { AppBar } from '../../core/widgets/AppBar';
import { AppBounceable } from '../../core/widgets/AppBounceable';
import { AppIcon } from '../../core/widgets/AppIcon';
import { BottomSheet } from '../../core/widgets/BottomSheet';
import { AppTextField, FormScroll } from '../../core/widgets/FormFields';
import { PrimaryButton } from '../../core/widgets/PrimaryButton';
import { showSnackBar } from '../../core/widgets/Snackbar';
import { useIsMounted } from '../../core/widgets/useIsMounted';
import type { ProductModel } from '../../models/productModel';
import { authProvider } from '../../providers/authProvider';
import { productProvider, type LocalPicture } from '../../providers/productProvider';
import { pickPicture, type PictureSource } from './pickPicture';
import { initialStockText, isValid, stockToSend, validateProductForm, type ProductFormErrors } from './productForm';
import { ProductPicture } from './ProductPicture';
import { SheetEntry, SheetTitle } from './SheetEntry';

const INVENTORY_TYPES: { value: string; title: string; subtitle: string }[] = [
  { value: 'none', title: 'Tanpa Pelacakan Stok', subtitle: 'Produk selalu tersedia tanpa batas' },
  { value: 'manual', title: 'Stok Produk Langsung', subtitle: 'Stok berkurang setiap kali produk terjual' },
  {
    value: 'recipe',
    title: 'Berdasarkan Resep Bahan Baku',
    subtitle: 'Stok bahan baku otomatis terpotong (e.g. kopi, susu, cup)',
  },
];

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

type RupiahFieldProps = {
  label: string;
  placeholder: string;
  input: ReturnType<typeof useRupiahInput>['inputProps'];
  error?: string;
};

/** An amount field with the "Rp " prefix that regroups while typing. */
function RupiahField({ label, placeholder, input, error }: RupiahFieldProps) {
  return (
    <View style={styles.flex}>
      <Text style={[typography.label, styles.fieldLabel]}>{label}</Text>
      <View style={[styles.box, error !== undefined ? styles.boxError : null]}>
        <Text style={styles.prefix}>Rp </Text>
        <TextInput
          {...input}
          accessibilityLabel={label.replace(/ \*$/, '')}
          placeholder={placeholder}
          placeholderTextColor={colors.inputIcon}
          style={[styles.input, webNoOutline]}
        />
      </View>
      {error !== undefined ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

type PictureCardProps = { picked?: LocalPicture; storedUrl?: string; onTap: () => void };

function PictureCard({ picked, storedUrl, onTap }: PictureCardProps) {
  const shown = picked !== undefined || storedUrl !== undefined;
  return (
    <AppBounceable
      onTap={onTap}
      scale={0.98}
      style={[styles.pictureCard, shown ? styles.pictureCardShown : null]}
      accessibilityLabel="Foto produk. Ketuk untuk memilih foto"
    >
      {picked ? (
        <Image source={{ uri: picked.uri }} contentFit="cover" style={StyleSheet.absoluteFill} alt="Foto baru" />
      ) : storedUrl ? (
        <ProductPicture key={storedUrl} uri={storedUrl} style={StyleSheet.absoluteFill} iconSize={64} spinner="large" />
      ) : (
        <View style={styles.picturePlaceholder}>
          <AppIcon name="add-a-photo" color={colors.brand} size={40} />
          <Text style={typography.subtitle}>Pilih / Unggah Foto Produk</Text>
          <Text style={[typography.caption, styles.centredText]}>Ketuk untuk memilih dari kamera atau galeri ponsel</Text>
          <Text style={styles.pictureTag}>JPG, PNG, WEBP • Max 10MB</Text>
        </View>
      )}
      {shown ? (
        <View style={styles.pictureLabel}>
          <AppIcon name={picked ? 'check-circle' : 'camera-alt'} color={picked ? colors.success : colors.white} size={16} />
          <Text style={styles.pictureLabelText}>{picked ? 'Foto Baru Dipilih (Ubah)' : 'Ubah Foto Produk'}</Text>
        </View>
      ) : null}
    </AppBounceable>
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
  const [inventoryType, setInventoryType] = useState(product?.inventoryType ?? 'none');
  const [picked, setPicked] = useState<LocalPicture>();
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<ProductFormErrors>({});
  const [sheetOpen, setSheetOpen] = useState(false);
  const [categorySheetOpen, setCategorySheetOpen] = useState(false);

  const storedUrl = isEditing ? product.fullImageUrl || undefined : undefined;
  const categoryLabel = categoryId === undefined ? 'Tanpa Kategori' : categories.find((c) => c.id === categoryId)?.name;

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
    <View style={styles.root}>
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
          <Text style={[typography.label, styles.fieldLabel]}>Kategori Produk</Text>
          <Pressable
            onPress={() => setCategorySheetOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={`Kategori Produk: ${categoryLabel ?? 'Pilih kategori'}`}
            style={[styles.box, styles.dropdown]}
          >
            <AppIcon name="category" color={colors.inputIcon} size={20} />
            <Text style={[styles.dropdownText, categoryLabel === undefined ? styles.hint : null]} numberOfLines={1}>
              {categoryLabel ?? 'Pilih kategori'}
            </Text>
            <AppIcon name="arrow-drop-down" color={colors.muted} size={24} />
          </Pressable>
          <View style={styles.gapAfter} />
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
            <RupiahField label="Harga Jual (Rp) *" placeholder="25.000" input={price.inputProps} error={errors.price} />
            <RupiahField label="HPP Modal (Rp)" placeholder="10.000" input={costPrice.inputProps} error={errors.costPrice} />
          </View>
        </Section>

        <Section title="Manajemen Inventaris">
          <Text style={[typography.label, styles.fieldLabel]}>Tipe Pelacakan Stok</Text>
          <View style={styles.choices} accessibilityRole="radiogroup">
            {INVENTORY_TYPES.map((t) => {
              const selected = inventoryType === t.value;
              return (
                <AppBounceable
                  key={t.value}
                  onTap={() => setInventoryType(t.value)}
                  scale={0.98}
                  accessibilityRole="radio"
                  accessibilityLabel={t.title}
                  style={[styles.choice, selected ? styles.choiceSelected : null]}
                >
                  <View style={[styles.radio, selected ? styles.radioSelected : null]}>
                    {selected ? <View style={styles.radioDot} /> : null}
                  </View>
                  <View style={styles.flex}>
                    <Text style={typography.bodyStrong}>{t.title}</Text>
                    <Text style={typography.caption}>{t.subtitle}</Text>
                  </View>
                </AppBounceable>
              );
            })}
          </View>
          {inventoryType === 'manual' ? (
            <View style={styles.row}>
              <View style={styles.flex}>
                <AppTextField
                  label="Stok Awal"
                  value={stock}
                  onChangeText={setStock}
                  placeholder="0"
                  icon="inventory-2"
                  keyboardType="number-pad"
                />
              </View>
              <View style={styles.flex}>
                <AppTextField
                  label="Satuan Unit"
                  value={unit}
                  onChangeText={setUnit}
                  placeholder="pcs / cup / porsi"
                  icon="sell"
                />
              </View>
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

      <BottomSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} label="Pilih Sumber Foto Produk">
        <SheetTitle title="Pilih Sumber Foto Produk" />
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

      <BottomSheet visible={categorySheetOpen} onClose={() => setCategorySheetOpen(false)} label="Kategori Produk" tall>
        <SheetTitle title="Kategori Produk" />
        {[{ id: undefined as number | undefined, name: 'Tanpa Kategori' }, ...categories].map((c) => (
          <SheetEntry
            key={c.id ?? 'none'}
            icon="category"
            title={c.name}
            selected={c.id === categoryId}
            onTap={() => {
              setCategorySheetOpen(false);
              setCategoryId(c.id);
            }}
          />
        ))}
      </BottomSheet>
    </View>
  );
}

const webNoOutline = (Platform.OS === 'web' ? { outlineStyle: 'none' } : null) as StyleProp<TextStyle>;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  scroll: { justifyContent: 'flex-start', paddingHorizontal: spacing.lg, paddingVertical: spacing.lg },
  row: { flexDirection: 'row', gap: spacing.md },
  section: { ...cardStyle, padding: spacing.lg, marginBottom: spacing.lg },
  sectionTitle: { marginBottom: spacing.md },
  fieldLabel: { marginBottom: spacing.sm },
  gapAfter: { height: spacing.lg },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    minHeight: 52,
  },
  boxError: { borderColor: colors.failure },
  prefix: { ...font('semiBold'), fontSize: 15, color: colors.secondary },
  input: { ...font('medium'), flex: 1, minWidth: 0, fontSize: 15, color: colors.heading, paddingVertical: spacing.md },
  error: { ...font('medium'), fontSize: 12, color: colors.failure, marginTop: spacing.xs, marginStart: spacing.xs },
  dropdown: { gap: spacing.sm },
  dropdownText: { ...font('medium'), flex: 1, fontSize: 15, color: colors.heading },
  hint: { color: colors.inputIcon },
  choices: { gap: spacing.sm, marginBottom: spacing.lg },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  choiceSelected: { borderColor: colors.brand, backgroundColor: colors.selection },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.inputIcon,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioSelected: { borderColor: colors.brand },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.brand },
  pictureCard: {
    height: 180,
    borderRadius: radii.card,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    marginBottom: spacing.lg,
  },
  pictureCardShown: { borderColor: colors.brand },
  picturePlaceholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xs, padding: spacing.lg },
  pictureTag: {
    ...font('semiBold'),
    fontSize: 11,
    color: colors.muted,
    backgroundColor: colors.divider,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    marginTop: spacing.xs,
  },
  pictureLabel: {
    position: 'absolute',
    right: spacing.sm,
    bottom: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.pictureLabel,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  pictureLabelText: { ...font('semiBold'), fontSize: 12, color: colors.white },
  centredText: { textAlign: 'center' },
});
