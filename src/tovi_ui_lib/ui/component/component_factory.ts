/**
 * Makes the component of an element's tag id. External builders that the host hands over at
 * start-up by tag name get tag ids from the logic layer when the root view is first set up, and
 * are consulted before the built-in table, so an external builder can take over a built-in id.
 * A tag id the table does not list makes a plain view.
 */
import { encodeJson } from '../../../toolkit/foundation/json_writer';
import { ToviMgr } from '../../../tovi_glue/tovi_mgr';
import type { ComponentFactoryPort } from '../../tovi/services/component_factory_port';
import type { BaseComponent } from './base_component';
import { BodyComponent } from './body_component';
import { ButtonComponent } from './button_component';
import { CanvasComponent } from './canvas_component';
import { ClipViewComponent } from './clip_view_component';
import { GridViewComponent } from './grid/grid_view_component';
import { KeyboardAvoidComponent } from './keyboard_avoid_component';
import { FormComponent } from './form/form_component';
import { CheckBoxComponent, RadioComponent } from './form/group_button_component';
import { CheckBoxGroupComponent, RadioGroupComponent } from './form/group_component';
import { InputComponent } from './form/input_component';
import { SliderComponent } from './form/slider_component';
import { SwitchComponent } from './form/switch_component';
import { RichEditorComponent } from './form/rich_editor_component';
import { HeroComponent } from './hero_component';
import { LabelComponent } from './label_component';
import { ListCellComponent } from './list/list_cell_component';
import { ListViewComponent } from './list/list_view_component';
import { AComponent } from './link_component';
import { MovableAreaComponent } from './movable/movable_area_component';
import { MovableViewComponent } from './movable/movable_view_component';
import { PageComponent } from './page_component';
import { PickerComponent } from './picker/picker_component';
import { PickerViewColumnComponent, PickerViewComponent } from './picker/picker_view_component';
import { PlatformViewComponent } from './platform_view_component';
import { ProgressComponent } from './progress_component';
import { DragHandleViewComponent } from './reorderable/drag_handle_view_component';
import { ReorderableListViewComponent } from './reorderable/reorderable_list_view_component';
import { RefreshIndicatorComponent } from './scroll/refresh_indicator_component';
import { ScrollViewComponent } from './scroll/scroll_view_component';
import { SlidableComponent } from './slidable/slidable_component';
import { SlidablePaneComponent } from './slidable/slidable_pane_component';
import { StringComponent } from './string_component';
import { SwiperComponent } from './swiper/swiper_component';
import { SwiperItemComponent } from './swiper/swiper_item_component';
import { TableCellComponent, TableRowComponent } from './table/table_row_component';
import { TableViewComponent } from './table/table_view_component';
import { TextComponent } from './text_component';
import { VideoComponent } from './video_component';
import { VideoListComponent } from './video_list_component';
import { ViewComponent } from './view_component';
import { IconsComponent } from './image/icons_component';
import { ImageComponent } from './image/image_component';
import { installImagePainting } from './image/image_painting';

// Runs once, when this module is first loaded, so image painting is installed before the factory
// can make a component. ES module imports are evaluated ahead of the module body, so the imports
// written below this call are still loaded before it.
installImagePainting();
import { ModalComponent } from './sheet/modal_component';
import { BottomSheetComponent } from './sheet/bottom_sheet_component';
import { DraggableSheetComponent } from './sheet/draggable_sheet_component';
import { RouterComponent } from './sheet/router_component';
import { SlotContentComponent } from './sheet/slot_content_component';
import { SlotPageComponent } from './sheet/slot_page_component';

/** Builds an external component; the factory always passes no parent. */
export type ComponentBuilder = (tagId: number, nodeId: number, parent: BaseComponent | null) => BaseComponent;

/** The description of one external component for the logic layer. */
export interface ComponentInfo {
  /**
   * Written after the properties when the JSON is built, so this value wins over a tagName key
   * inside them. It is not matched against the names of stored builders.
   */
  readonly tagName: string;
  /** Whatever else the logic layer is told about it, written as JSON beside the name. */
  readonly properties?: Readonly<Record<string, unknown>>;
}

/**
 * Unlike ComponentBuilder this takes no parent: built-in kinds are constructed from the two ids
 * alone.
 */
type Maker = (tagId: number, nodeId: number) => BaseComponent;

/**
 * Shared fallback for ids without a table entry. It still receives the requested tag id, so a view
 * made for tag 67 reports 67.
 */
const makeView: Maker = (tagId, nodeId) => new ViewComponent(tagId, nodeId);

/** The built-in kinds by tag id; every id not listed makes a `ViewComponent`. */
const BUILT_IN = new Map<number, Maker>([
  [1, (tagId, nodeId) => new StringComponent(tagId, nodeId)],
  [41, (tagId, nodeId) => new StringComponent(tagId, nodeId)],
  [2, (tagId, nodeId) => new PageComponent(tagId, nodeId)],
  [40, (tagId, nodeId) => new PageComponent(tagId, nodeId)],
  [3, (tagId, nodeId) => new BodyComponent(tagId, nodeId)],
  [5, (tagId, nodeId) => new ScrollViewComponent(tagId, nodeId)],
  [6, (tagId, nodeId) => new SwiperComponent(tagId, nodeId)],
  [7, (tagId, nodeId) => new SwiperItemComponent(tagId, nodeId)],
  [8, (tagId, nodeId) => new TextComponent(tagId, nodeId)],
  [34, (tagId, nodeId) => new TextComponent(tagId, nodeId)],
  [9, (tagId, nodeId) => new ImageComponent(tagId, nodeId)],
  [42, (tagId, nodeId) => new ImageComponent(tagId, nodeId)],
  [10, (tagId, nodeId) => new IconsComponent(tagId, nodeId)],
  [11, (tagId, nodeId) => new ProgressComponent(tagId, nodeId)],
  [13, (tagId, nodeId) => new ButtonComponent(tagId, nodeId)],
  [14, (tagId, nodeId) => new CheckBoxGroupComponent(tagId, nodeId)],
  [15, (tagId, nodeId) => new CheckBoxComponent(tagId, nodeId)],
  [16, (tagId, nodeId) => new LabelComponent(tagId, nodeId)],
  [17, (tagId, nodeId) => new InputComponent(tagId, nodeId)],
  [18, (tagId, nodeId) => new SwitchComponent(tagId, nodeId)],
  [19, (tagId, nodeId) => new RadioComponent(tagId, nodeId)],
  [20, (tagId, nodeId) => new RadioGroupComponent(tagId, nodeId)],
  [21, (tagId, nodeId) => new SliderComponent(tagId, nodeId)],
  [22, (tagId, nodeId) => new PickerComponent(tagId, nodeId)],
  [23, (tagId, nodeId) => new PickerViewComponent(tagId, nodeId)],
  [24, (tagId, nodeId) => new PickerViewColumnComponent(tagId, nodeId)],
  [
    25,
    (tagId, nodeId) => {
      // Tag 25 uses the same class as tag 17 and differs only by this switch, which is made before
      // the component is handed out, so callers never see it in single-line form.
      const input = new InputComponent(tagId, nodeId);
      input.SetMultiline();
      return input;
    },
  ],
  [26, (tagId, nodeId) => new FormComponent(tagId, nodeId)],
  [27, (tagId, nodeId) => new VideoComponent(tagId, nodeId)],
  [32, (tagId, nodeId) => new VideoListComponent(tagId, nodeId)],
  [29, (tagId, nodeId) => new ListViewComponent(tagId, nodeId)],
  [30, (tagId, nodeId) => new ListCellComponent(tagId, nodeId)],
  [31, (tagId, nodeId) => new GridViewComponent(tagId, nodeId)],
  [38, (tagId, nodeId) => new CanvasComponent(tagId, nodeId)],
  [43, (tagId, nodeId) => new HeroComponent(tagId, nodeId)],
  [44, (tagId, nodeId) => new PlatformViewComponent(tagId, nodeId)],
  [45, (tagId, nodeId) => new AComponent(tagId, nodeId)],
  [46, (tagId, nodeId) => new ReorderableListViewComponent(tagId, nodeId)],
  [47, (tagId, nodeId) => new DragHandleViewComponent(tagId, nodeId)],
  [48, (tagId, nodeId) => new ClipViewComponent(tagId, nodeId)],
  [49, (tagId, nodeId) => new MovableAreaComponent(tagId, nodeId)],
  [50, (tagId, nodeId) => new MovableViewComponent(tagId, nodeId)],
  [51, (tagId, nodeId) => new TableViewComponent(tagId, nodeId)],
  [52, (tagId, nodeId) => new TableRowComponent(tagId, nodeId)],
  [53, (tagId, nodeId) => new TableCellComponent(tagId, nodeId)],
  [54, (tagId, nodeId) => new RefreshIndicatorComponent(tagId, nodeId)],
  [55, (tagId, nodeId) => new KeyboardAvoidComponent(tagId, nodeId)],
  [56, (tagId, nodeId) => new DraggableSheetComponent(tagId, nodeId)],
  [58, (tagId, nodeId) => new SlotContentComponent(tagId, nodeId)],
  [59, (tagId, nodeId) => new ModalComponent(tagId, nodeId)],
  [60, (tagId, nodeId) => new BottomSheetComponent(tagId, nodeId)],
  [61, (tagId, nodeId) => new RouterComponent(tagId, nodeId)],
  [62, (tagId, nodeId) => new SlotPageComponent(tagId, nodeId)],
  [63, (tagId, nodeId) => new SlidableComponent(tagId, nodeId)],
  [64, (tagId, nodeId) => new SlidablePaneComponent(tagId, nodeId)],
  [66, (tagId, nodeId) => new RichEditorComponent(tagId, nodeId)],
]);

/**
 * All state is static and so shared by the whole program. The order of calls matters: builders and
 * descriptions are added first, then registerExternalComponent turns names into ids, and only
 * components made after that use the external builders. Components that already exist are not
 * rebuilt.
 */
export class ComponentFactory {
  /**
   * Holds what the host supplied, by tag name. Registration reads the entries without removing
   * them, so a second registration asks for an id for each name again. A replaced name keeps its
   * original place in the order.
   */
  private static _tagExternalComponentBuilderMap = new Map<string, ComponentBuilder>();
  /**
   * The only external map that newComponent looks at. A builder missing from here is never used,
   * even if it is stored by name.
   */
  private static _idExternalComponentBuilderMap = new Map<number, ComponentBuilder>();
  /**
   * Kept in the order added, without removing duplicates, and not emptied after sending.
   */
  private static _externalComponentInfo: ComponentInfo[] = [];

  /** The element tree's view of the factory. */
  static readonly port: ComponentFactoryPort = {
    newComponent: (tagId, nodeId) => ComponentFactory.newComponent(tagId, nodeId),
  };

  /**
   * Looks up the external map first, then the built-in table, then falls back to a plain view.
   * With nothing registered, tag 5 makes a ScrollViewComponent; once a builder is mapped to 5,
   * that builder makes it; tag 67, in neither map, makes a ViewComponent.
   */
  static newComponent(tagId: number, nodeId: number): BaseComponent {
    const external = ComponentFactory._idExternalComponentBuilderMap.get(tagId);
    if (external !== undefined) return external(tagId, nodeId, null);
    // The fallback picks the maker before the call, so exactly one component is constructed.
    return (BUILT_IN.get(tagId) ?? makeView)(tagId, nodeId);
  }

  /** A builder under a tag name; one stored under the name before is replaced. */
  static addExternalComponentBuilder(tagName: string, builder: ComponentBuilder): void {
    // Takes effect at the next registerExternalComponent call. Replacing a builder after
    // registration leaves the old one mapped to its id until registration runs again.
    ComponentFactory._tagExternalComponentBuilderMap.set(tagName, builder);
  }

  /**
   * Maps an id directly, without asking the logic layer and without the lower bound that
   * registration applies. A later builder for the same id replaces the earlier one.
   */
  static setIdExternalComponentBuilder(tagId: number, builder: ComponentBuilder): void {
    ComponentFactory._idExternalComponentBuilderMap.set(tagId, builder);
  }

  static addExternalComponentInfo(info: ComponentInfo): void {
    ComponentFactory._externalComponentInfo.push(info);
  }

  /** Asks the logic layer for a tag id for every named builder; a refused name is not buildable. */
  static registerExternalComponent(): void {
    // Names are handled in the order they were first added; if two of them received the same id,
    // the later builder would win.
    for (const [tagName, builder] of ComponentFactory._tagExternalComponentBuilderMap) {
      const tagId = ToviMgr.addExternalComponent(tagName);
      // Ids start at 1 here, and anything lower counts as a refusal. Without this check a refusal
      // of 0 would map the builder to tag 0, and elements with that tag would stop being plain
      // views.
      if (tagId < 1) {
        console.debug(`tmk add ComponentBuilder:${tagName} tagId:${tagId} fail.`);
        // One refused name does not keep the remaining names from being registered.
        continue;
      }
      console.debug(`tmk add ComponentBuilder:${tagName} tagId:${tagId}`);
      ComponentFactory.setIdExternalComponentBuilder(tagId, builder);
    }
    const infos = ComponentFactory._externalComponentInfo;
    // With no descriptions the logic layer gets no call at all, rather than an empty JSON array.
    if (infos.length === 0) return;
    // Sends all descriptions as one array, after the ids have been requested, and includes those
    // whose name was refused above. For x-map with an events property the entry becomes events
    // followed by tagName. Spreading the properties first is what keeps them from overriding the
    // name. Since the list is kept, a repeated registration sends it again.
    ToviMgr.addExternalComponentInfo(encodeJson(infos.map((info) => ({ ...info.properties, tagName: info.tagName }))));
  }

  /**
   * Puts the three registries back to their initial empty state. The built-in table needs no reset
   * because nothing here changes it, and the image painting installed at load stays in place.
   */
  static resetForTests(): void {
    ComponentFactory._tagExternalComponentBuilderMap = new Map();
    ComponentFactory._idExternalComponentBuilderMap = new Map();
    ComponentFactory._externalComponentInfo = [];
  }
}
