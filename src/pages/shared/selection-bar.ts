import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { downloadOutline, heart, heartOutline, shareSocialOutline, trashOutline } from 'ionicons/icons';
import { Favourites } from '../../actions/favourites';
import { PoseBatch, progressMessage } from '../../actions/pose-batch';
import { PoseSelection } from './pose-selection';

addIcons({
  'download-outline': downloadOutline,
  'share-social-outline': shareSocialOutline,
  'heart-outline': heartOutline,
  heart,
  'trash-outline': trashOutline,
});

/** Back leaves selection mode before it closes anything else of the screen (overlays go first). */
const BACK_PRIORITY = 50;

/**
 * The bar of selection mode: how many poses are selected (or how far their download has come),
 * the actions on all of them, and Cancel. Back and Escape leave the mode too.
 */
@Component({
  // The icons are plain elements, upgraded once the first screen is in (LaterElements).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-selection-bar',
  imports: [IonToolbar, IonButtons, IonButton, IonTitle],
  host: {
    '(document:keydown.escape)': 'escapePressed()',
    '(document:ionBackButton)': 'backPressed($event)',
  },
  template: `
    <ion-toolbar class="selection-bar">
      <ion-buttons slot="start">
        <ion-button [disabled]="downloading()" (click)="leave()">Cancel</ion-button>
      </ion-buttons>
      <ion-title>
        <span role="status">{{ status() }}</span>
      </ion-title>
      <ion-buttons slot="end">
        <ion-button aria-label="Download" [disabled]="idle()" (click)="download()">
          <ion-icon slot="icon-only" name="download-outline" aria-hidden="true"></ion-icon>
        </ion-button>
        <ion-button aria-label="Share" [disabled]="idle()" (click)="share()">
          <ion-icon slot="icon-only" name="share-social-outline" aria-hidden="true"></ion-icon>
        </ion-button>
        @if (removes()) {
          <ion-button aria-label="Remove from favourites" [disabled]="idle()" (click)="remove()">
            <ion-icon
              slot="icon-only"
              [name]="favouriteAction() === 'remove' ? 'trash-outline' : 'heart'"
              aria-hidden="true"
            ></ion-icon>
          </ion-button>
        } @else {
          <ion-button aria-label="Add to favourites" [disabled]="idle()" (click)="add()">
            <ion-icon slot="icon-only" name="heart-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        }
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    // Set apart from the title bar above it, in the tiles' own tint, with the page's text colour.
    .selection-bar {
      --background: var(--zorvani-tile-background, #f1edfd);
      --color: var(--ion-text-color, #000000);
    }
  `,
})
export class SelectionBarComponent {
  /** The Favourite tab only removes; the All list adds, or removes when every selected pose is a favourite. */
  readonly favouriteAction = input<'toggle' | 'remove'>('toggle');
  protected readonly selection = inject(PoseSelection);
  private readonly batch = inject(PoseBatch);
  private readonly favourites = inject(Favourites);
  private readonly element: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  /** A download shows its progress here until it ends; the mode stays until then. */
  protected readonly downloading = computed(() => this.batch.progress() !== undefined);

  protected readonly status = computed(() => {
    const progress = this.batch.progress();
    return progress ? progressMessage(progress) : `${this.selection.count()} selected`;
  });
  /** Nothing selected, or a download under way: the actions wait. */
  protected readonly idle = computed(() => this.selection.count() === 0 || this.batch.progress() !== undefined);
  protected readonly removes = computed(
    () =>
      this.favouriteAction() === 'remove' ||
      (this.selection.count() > 0 && this.selection.poses().every((pose) => this.favourites.has(pose))),
  );

  protected async download(): Promise<void> {
    await this.batch.download(this.selection.poses());
    this.selection.end();
  }

  protected share(): void {
    void this.batch.share(this.selection.poses());
    this.selection.end();
  }

  protected add(): void {
    this.batch.add(this.selection.poses());
    this.selection.end();
  }

  protected remove(): void {
    void this.batch.remove(this.selection.poses());
    this.selection.end();
  }

  leave(): void {
    if (!this.downloading()) this.selection.end();
  }

  /** Escape and Back are for the screen in view: a hidden tab's selection stays. */
  protected escapePressed(): void {
    if (this.shown()) this.leave();
  }

  private shown(): boolean {
    return this.element.checkVisibility?.() ?? true;
  }

  protected backPressed(event: Event): void {
    const detail = (event as CustomEvent<{ register?: (priority: number, handler: () => void) => void }>).detail;
    if (this.shown()) detail.register?.(BACK_PRIORITY, () => this.leave());
  }
}
