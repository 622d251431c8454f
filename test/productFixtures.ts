import { ApiClient } from '../src/core/network/apiClient';
import { MemoryPreferenceStore } from '../src/core/storage/preferenceStore';
import { CategoryModel } from '../src/models/categoryModel';
import { ProductModel } from '../src/models/productModel';
import { ProductNotifier, productProvider, type ProductStatePatch } from '../src/providers/productProvider';

/** A real product holder over an unreachable client whose state a test sets directly. */
export class TestProductNotifier extends ProductNotifier {
  constructor() {
    super(new ApiClient(new MemoryPreferenceStore(), 'http://127.0.0.1:1'), () => 'test');
  }
  put(patch: ProductStatePatch): void {
    this.state = this.state.copyWith(patch);
  }
}

/** When the lists a test holder shows "arrived". */
export const LOADED_AT = new Date(2025, 0, 2, 9, 30);

/**
 * Puts a fresh test holder in place of the app's catalogue; its loads do nothing. Its list counts
 * as arrived for the active outlet unless `loaded` is false (a first load still out or failed).
 */
export function installTestProducts(
  patch: ProductStatePatch = {},
  { loaded = true }: { loaded?: boolean } = {},
): TestProductNotifier {
  const notifier = new TestProductNotifier();
  jest.spyOn(notifier, 'fetchAll').mockResolvedValue(undefined);
  notifier.put(loaded ? { loadedAt: LOADED_AT, ...patch } : patch);
  productProvider.resetForTests(notifier);
  return notifier;
}

export const productOf = (json: Record<string, unknown>) => ProductModel.fromJson(json);
export const categoryOf = (id: number, name: string) => CategoryModel.fromJson({ id, name });
