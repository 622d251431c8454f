import { intOrUndefined, isJsonObject, JsonShapeError, textOf, textOr } from './json';

/** A product category: a filter chip on the list and a choice on the form. */
export class CategoryModel {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly description?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CategoryModel {
    if (!isJsonObject(json)) throw new JsonShapeError('category', 'is not an object');
    return new CategoryModel(intOrUndefined(json.id) ?? 0, textOr(json.name, ''), textOf(json.description));
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      ...(this.description !== undefined ? { description: this.description } : {}),
    };
  }
}
