/*
 * Keeps one model for each of the category page's eight cards. initState fills the eight fields,
 * cardModels gathers them in order, and both the page and dispose go through that list, so it can
 * be read only after initState.
 */
import { CategoryCardModel } from '../../components/category_card/category_card_model';
import { createModel, WeftModel } from '../../weft/weft_model';

export class CategoryModel extends WeftModel {
  categoryCardModel1!: CategoryCardModel;
  categoryCardModel2!: CategoryCardModel;
  categoryCardModel3!: CategoryCardModel;
  categoryCardModel4!: CategoryCardModel;
  categoryCardModel5!: CategoryCardModel;
  categoryCardModel6!: CategoryCardModel;
  categoryCardModel7!: CategoryCardModel;
  categoryCardModel8!: CategoryCardModel;

  get cardModels(): CategoryCardModel[] {
    // The order matters: the page gives card i the model at index i. A new field missing here
    // would be neither shown nor disposed.
    return [
      this.categoryCardModel1,
      this.categoryCardModel2,
      this.categoryCardModel3,
      this.categoryCardModel4,
      this.categoryCardModel5,
      this.categoryCardModel6,
      this.categoryCardModel7,
      this.categoryCardModel8,
    ];
  }

  override initState(): void {
    // Called once per field, so each card gets a model of its own.
    const make = () => createModel(null, CategoryCardModel, () => new CategoryCardModel());
    this.categoryCardModel1 = make();
    this.categoryCardModel2 = make();
    this.categoryCardModel3 = make();
    this.categoryCardModel4 = make();
    this.categoryCardModel5 = make();
    this.categoryCardModel6 = make();
    this.categoryCardModel7 = make();
    this.categoryCardModel8 = make();
  }

  override dispose(): void {
    for (const m of this.cardModels) m.dispose();
  }
}
