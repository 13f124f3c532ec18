import { Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { heart } from 'ionicons/icons';
import { Favourites } from '../../actions/favourites';
import { CatalogueStore } from '../../catalogue/catalogue-store';
import { PoseService } from '../../catalogue/pose.service';
import { ListWindowDirective } from '../shared/list-window.directive';
import { RowGeometry, StackGeometry } from '../shared/list-window';
import { MeasuredHeightDirective } from '../shared/measured-height.directive';
import { PoseActionBarComponent } from '../shared/pose-action-bar';
import { ShareAppFabComponent } from '../shared/share-app-fab';
import { NEUTRAL_PICTURE, PosePictureDirective } from '../shared/pose-picture.directive';
import { PoseViewerOpener } from '../shared/pose-viewer-opener';
import { showPoseAfterViewer } from '../shared/pose-after-viewer';
import { poseTilesIn } from '../shared/pose-tiles';
import { TabShownDirective } from '../shared/tab-shown.directive';
import { PoseSelection } from '../shared/pose-selection';
import { SelectablePoseDirective } from '../shared/selectable-pose.directive';
import { SelectionBarComponent } from '../shared/selection-bar';

addIcons({ heart });

/** Cards 15 px apart (their margins meet); one not yet measured is guessed at a portrait picture's height. */
export const FAVOURITE_CARD_GEOMETRY: StackGeometry = { gap: 15, estimate: 520, overscan: 800, reach: 2000 };
/** The favourites are only ever stacked; the rows geometry is the window's required other layout. */
const UNUSED_ROWS = (): RowGeometry => ({ perRow: 1, rowPitch: 560, rowGap: 0, paddingTop: 0, overscan: 800 });

/**
 * The favourites, in the order they were marked, each with download, remove and share; a card's
 * picture opens the viewer over the favourites. Only the
 * cards near the view are rendered, as in the All list, and none while the tab is hidden.
 */
@Component({
  selector: 'page-favourite',
  host: { class: 'ion-page' },
  providers: [PoseSelection],
  imports: [
    IonHeader,
    SelectionBarComponent,
    SelectablePoseDirective,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonIcon,
    PoseActionBarComponent,
    ShareAppFabComponent,
    PosePictureDirective,
    ListWindowDirective,
    MeasuredHeightDirective,
    TabShownDirective,
  ],
  templateUrl: './favourite.page.html',
  styleUrl: './favourite.page.scss',
})
export class FavouritePage {
  readonly poseService = inject(PoseService);
  protected readonly favourites = inject(Favourites);
  protected readonly catalogue = inject(CatalogueStore);
  protected readonly selection = inject(PoseSelection);
  /** Stands in, without a request, for a favourite the catalogue does not hold yet. */
  protected readonly neutralPicture = NEUTRAL_PICTURE;
  private readonly viewer = inject(PoseViewerOpener);
  private readonly screen: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly favouriteList = viewChild.required(ListWindowDirective);
  readonly cardGeometry = FAVOURITE_CARD_GEOMETRY;
  readonly rowGeometry = UNUSED_ROWS;

  /** A card's picture opens the viewer over the favourites at that pose; closed, the list shows the pose last viewed. */
  async openViewer(position: number, tapped: EventTarget | null): Promise<void> {
    const opener = tapped instanceof HTMLElement ? tapped : undefined;
    const list = this.favourites.favouriteList;
    await this.viewer.show(
      list,
      position,
      opener,
      (pose) => void showPoseAfterViewer(this.screen, list, pose, opener, this.favouriteList()),
      poseTilesIn(this.screen, list, this.favouriteList()),
    );
  }
}
