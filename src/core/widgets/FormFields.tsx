import { useState, type ReactNode, type Ref } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, radii, spacing, typography } from '../theme';
import { AppIcon, type IconName } from './AppIcon';

/** Keyboard-aware scrolling column shared by the forms. */
export function FormScroll({ children, contentStyle }: { children: ReactNode; contentStyle?: StyleProp<ViewStyle> }) {
  return (
    <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        style={styles.flex}
        contentContainerStyle={[styles.scrollContent, contentStyle]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export type AppTextFieldProps = {
  /** Shown above the field; without a trailing " *" it also names the input for assistive tech. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** At the start of the box, brand blue while focused. */
  icon?: IconName;
  error?: string;
  /** Hidden text with an eye button that reveals it. */
  secret?: boolean;
  keyboardType?: KeyboardTypeOptions;
  lines?: number;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInput>;
  /** A fixed text before the typed one ("Rp "). */
  prefix?: string;
  /** A unit shown after the text ("%"). */
  suffix?: string;
  /** For an input that keeps its own cursor, as the amount input does. */
  selection?: TextInputProps['selection'];
  onSelectionChange?: TextInputProps['onSelectionChange'];
  /** Takes the row's free width beside other fields. */
  grow?: boolean;
  /** A clear button at the end while there is text, named `clearLabel` for assistive tech. */
  onClear?: () => void;
  clearLabel?: string;
  /** For codes and numbers, where the keyboard's capitals and corrections would only get in the way. */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
};

const LINE_HEIGHT = 20;

/** The white rounded box of every form field: text fields and the drop-down. */
export const fieldBoxStyle: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  backgroundColor: colors.surface,
  borderWidth: 1.5,
  borderColor: colors.border,
  borderRadius: radii.md,
  paddingHorizontal: spacing.md,
  minHeight: 52,
  gap: spacing.sm,
};

/** A labelled white input with a start icon; its border turns brand blue while focused. */
export function AppTextField({
  label,
  value,
  onChangeText,
  placeholder,
  icon,
  error,
  secret = false,
  keyboardType,
  lines = 1,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  prefix,
  suffix,
  selection,
  onSelectionChange,
  grow = false,
  onClear,
  clearLabel = 'Hapus teks',
  autoCapitalize,
  autoCorrect,
}: AppTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(true);
  const multiline = lines > 1;
  const isEmail = keyboardType === 'email-address';
  const name = label.replace(/ \*$/, '');

  return (
    <View style={[styles.field, grow ? styles.flex : null]}>
      <Text style={styles.label}>{label}</Text>
      <View
        style={[
          styles.box,
          multiline ? styles.boxMultiline : null,
          focused ? styles.boxFocused : null,
          error !== undefined ? styles.boxError : null,
        ]}
      >
        {icon !== undefined ? (
          <View style={multiline ? styles.iconTop : null}>
            <AppIcon name={icon} color={focused ? colors.brand : colors.inputIcon} size={20} />
          </View>
        ) : null}
        {prefix !== undefined ? <Text style={styles.affix}>{prefix}</Text> : null}
        <TextInput
          ref={inputRef}
          accessibilityLabel={name}
          value={value}
          onChangeText={onChangeText}
          selection={selection}
          onSelectionChange={onSelectionChange}
          placeholder={placeholder}
          placeholderTextColor={colors.inputIcon}
          secureTextEntry={secret && hidden}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize ?? (isEmail || secret ? 'none' : 'sentences')}
          autoCorrect={autoCorrect ?? (!isEmail && !secret)}
          autoComplete={isEmail ? 'email' : undefined}
          multiline={multiline}
          numberOfLines={multiline ? lines : undefined}
          textAlignVertical={multiline ? 'top' : 'center'}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={multiline ? 'newline' : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, multiline ? { minHeight: LINE_HEIGHT * lines, paddingVertical: 0 } : null, webNoOutline]}
        />
        {suffix !== undefined ? <Text style={styles.affix}>{suffix}</Text> : null}
        {onClear !== undefined && value !== '' ? (
          <Pressable
            onPress={onClear}
            accessibilityRole="button"
            accessibilityLabel={clearLabel}
            hitSlop={10}
            style={styles.clear}
          >
            <AppIcon name="close" color={colors.inputIcon} size={20} />
          </Pressable>
        ) : null}
        {secret ? (
          <Pressable
            onPress={() => setHidden((h) => !h)}
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Tampilkan kata sandi' : 'Sembunyikan kata sandi'}
            hitSlop={10}
            style={styles.eye}
          >
            <AppIcon name={hidden ? 'visibility-off' : 'visibility'} color={colors.inputIcon} size={20} />
          </Pressable>
        ) : null}
      </View>
      {error !== undefined ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/** For a text input inside a box that draws its own focus border: the browser's ring would double it. */
export const webNoOutline = (Platform.OS === 'web' ? { outlineStyle: 'none' } : null) as StyleProp<TextStyle>;

/** The red box that shows a form's failure message. */
export function ErrorBox({ message }: { message: string }) {
  return (
    <View style={styles.errorBox} accessible accessibilityRole="alert">
      <AppIcon name="error-outline" color={colors.failure} size={20} />
      <Text style={styles.errorBoxText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.xxl, paddingVertical: spacing.xxxl },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  field: { marginBottom: spacing.lg },
  label: { ...typography.label, marginBottom: spacing.sm },
  box: fieldBoxStyle,
  boxMultiline: { alignItems: 'flex-start', paddingVertical: spacing.md },
  boxFocused: { borderColor: colors.brand },
  boxError: { borderColor: colors.failure },
  iconTop: { paddingTop: 1 },
  input: {
    ...typography.input,
    flex: 1,
    minWidth: 0,
    lineHeight: LINE_HEIGHT,
    paddingVertical: spacing.md,
    paddingHorizontal: 0,
  },
  eye: { padding: spacing.xs },
  clear: { padding: spacing.xs },
  affix: { ...typography.subtitle, color: colors.secondary },
  error: { ...typography.caption, color: colors.failureText, marginTop: spacing.xs, marginStart: spacing.xs },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    backgroundColor: colors.failureSoft,
    borderColor: colors.failure,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  errorBoxText: { ...typography.label, flex: 1, lineHeight: 19, color: colors.failureText },
});
