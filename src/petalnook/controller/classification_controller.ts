import { action, computed, makeObservable, observable, observableRef, when } from 'mobx';
import { GetxMixRequestController } from '../../mylibrary/base/getx/getx_mix_request_model_controller';
import { mixRequestInfo, type MixRequestInfo } from '../../mylibrary/base/request_info';
import type { RequestClient } from '../../mylibrary/http/easy_dio';
import type { Loaded } from '../../mylibrary/http/http_data';
import { find } from '../../platform/navigation/navigator';
import { afterNextPaint } from '../../platform/when_idle';
import { PageController } from '../../platform/pager/page_controller';
import { ScrollController } from '../../platform/scroll_controller';
import { CategoryItemEntity, categoryItemEntityConverter } from '../bean/category_item_entity';
import type { ShopInfoEntity } from '../bean/shop_info_entity';
import { isId, linkSources, type LinkCategory } from '../config/app_links';
import { categoryTexts } from '../config/texts';
import { categoryRequests } from './category_requests';
import { categorySources } from './category_sources';
import { HomeController } from './home_controller';

function idOfSource(category: CategoryItemEntity, source: LinkCategory['source']): string | null {
  if (source === categorySources.self) return category.selfId;
  if (source === categorySources.cloud) return category.cloudId;
  return category.supplyId;
}

/** How long a category's list takes to scroll back to its top when the category is chosen. */
export const scrollToTopMs = 300;

export interface ClassificationControllerDeps {
  /** The home shell's tab controller, looked up when a category is chosen. */
  readonly home?: () => HomeController;
  /** The client of its requests; the shared one when absent. */
  readonly dio?: RequestClient;
}

/**
 * The category tab: the shop's categories of three sources, merged by name in the order the
 * answers arrive, after the synthetic all-categories entry; one goods list page per category.
 */
export class ClassificationController extends GetxMixRequestController {
  readonly categoryList = observable.array<CategoryItemEntity>([], { deep: false });
  /** One per category, at the same index: each page's list scrolls with its handle. */
  readonly scrollControllers: ScrollController[] = [];
  readonly pageController: PageController;
  selectedIndex = 0;
  /** The category a link asked for, until the categories are in and it is shown (or not found). */
  linkedCategory: LinkCategory | null = null;
  private readonly _home: () => HomeController;

  constructor(
    readonly shopInfo: ShopInfoEntity,
    deps: ClassificationControllerDeps = {},
  ) {
    super(deps.dio);
    makeObservable<ClassificationController, '_handleHttpData' | '_append' | '_settleLinkedCategory'>(this, {
      selectedIndex: observable,
      linkedCategory: observableRef,
      categoriesAnswered: computed,
      shownCategory: computed,
      showLinkedCategory: action,
      _settleLinkedCategory: action,
      _handleHttpData: action,
      _append: action,
      onPageChanged: action,
    });
    this._home = deps.home ?? (() => find(HomeController));
    const all = new CategoryItemEntity();
    all.name = categoryTexts.allCategories;
    all.type = categorySources.all;
    this._append(all);
    this.pageController = new PageController({ initialPage: 0, keepPage: true });
  }

  getMixRequestInfo(): readonly MixRequestInfo[] {
    return categoryRequests(this.shopInfo).map((request) =>
      mixRequestInfo({
        ...request,
        converter: categoryItemEntityConverter,
        shape: 'list',
        onSuccess: (answer) => this._handleHttpData(answer),
      }),
    );
  }

  /** Every source has answered once (or failed): the list of categories is as long as it gets. */
  get categoriesAnswered(): boolean {
    return categoryRequests(this.shopInfo).every((request) => this.hasAnswered(request.path));
  }

  /** Copies the category's id into the id member of its source. */
  handleId(category: CategoryItemEntity): CategoryItemEntity {
    if (category.type === categorySources.self) category.selfId = category.id;
    else if (category.type === categorySources.cloud) category.cloudId = category.id;
    else if (category.type === categorySources.supply) category.supplyId = category.id;
    return category;
  }

  /**
   * One answer's categories: a new name is appended; a known one only adds one source id to the
   * entry that has it (supply first, then cloud, then self), which keeps its own id and picture.
   */
  private _handleHttpData(answer: Loaded<readonly CategoryItemEntity[]>): void {
    for (const category of answer.data) {
      const known = this.categoryList.find((entry) => entry.name === category.name);
      this.handleId(category);
      if (known === undefined) this._append(category);
      else if (category.supplyId !== null) known.supplyId = category.supplyId;
      else if (category.cloudId !== null) known.cloudId = category.cloudId;
      else if (category.selfId !== null) known.selfId = category.selfId;
    }
    this.setIdle();
  }

  private _append(category: CategoryItemEntity): void {
    this.categoryList.push(category);
    this.scrollControllers.push(new ScrollController());
  }

  /**
   * Shows the category at `index` on the category tab: its page at once, its list back to the top,
   * the tab in front. The pager reports the new page, which highlights the name.
   */
  switchTab(index: number): void {
    if (this.pageController.hasClients) this.pageController.jumpToPage(index);
    const scroll = this.scrollControllers[index];
    if (scroll?.hasClients) void scroll.animateTo(0, scrollToTopMs);
    this._home().switchIndex(1);
  }

  /** Shows the first category with this id; an id no category has shows nothing new. */
  switchTabById(id: string | null): void {
    const index = this.categoryList.findIndex((entry) => entry.id === id);
    if (index >= 0) this.switchTab(index);
  }

  /**
   * The category the tab shows, as an address names it: the one a link is waiting for, else the
   * selected one; null for the all-categories entry (or a category whose id no address carries).
   */
  get shownCategory(): LinkCategory | null {
    if (this.linkedCategory !== null) return this.linkedCategory;
    const entry = this.categoryList[this.selectedIndex];
    if (entry === undefined) return null;
    // A merged category is named by the same source whichever answer came first, so that its
    // address does not change from one load to the next.
    for (const source of linkSources) {
      const id = idOfSource(entry, source);
      if (isId(id)) return { source, id };
    }
    return null;
  }

  /**
   * A link's category: the tab in front at once, the category once the categories are in (the
   * entry that has that source's id, merged ones included). One no source has leaves "所有分类".
   */
  showLinkedCategory(category: LinkCategory | null): void {
    this._home().switchIndex(1);
    this.linkedCategory = category;
    if (category === null) {
      this.switchTab(0);
      return;
    }
    void when(() => this.categoriesAnswered || this.closed).then(() => {
      // The pager counts its pages when it is drawn: jump once the new names are.
      afterNextPaint(() => this._settleLinkedCategory(category));
    });
  }

  private _settleLinkedCategory(category: LinkCategory): void {
    if (this.closed || this.linkedCategory !== category) return;
    this.linkedCategory = null;
    const index = this.categoryList.findIndex((entry) => idOfSource(entry, category.source) === category.id);
    if (index < 0) return;
    this.switchTab(index);
    this.onPageChanged(index);
  }

  /** The pager settled on `index`, by a swipe or a jump. */
  onPageChanged(index: number): void {
    console.debug(`category page ${index}`);
    this.selectedIndex = index;
  }
}
