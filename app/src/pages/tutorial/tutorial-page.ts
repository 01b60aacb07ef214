import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';
import { NavParams } from '../../app/page-table';
import { CommonProvider } from '../../providers/common-provider';
import { slideScroll } from './slide-scroll';

/** A move between slides takes this long. */
export const SLIDE_MOVE_MS = 500;

interface Slide {
  picture: string;
  heading: string;
  text: string;
}

/**
 * Three slides that introduce the app. They are a row of full-width panels that snap as the visitor swipes (the
 * browser's own scroll snapping: no slider library to download, and swiping, no loop and keyboard scrolling come
 * with it); the buttons move them in a 500 ms animation of our own, since a smooth scroll's length is the browser's.
 */
@Component({
  selector: 'app-tutorial-page',
  templateUrl: './tutorial-page.html',
  styleUrl: './tutorial-page.scss',
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TutorialPage implements OnDestroy {
  readonly params = input<NavParams>({});
  protected readonly common = inject(CommonProvider);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  protected readonly slides: readonly Slide[] = [
    {
      picture: 'assets/tutorial/tutorial_noticias.png',
      heading: 'Noticias al momento',
      text: 'Ponentes, agenda y avisos del congreso, siempre al día en la portada.',
    },
    {
      picture: 'assets/tutorial/tutorial_perfil.png',
      heading: 'Tu perfil personal',
      text: 'Tus datos y tus documentos del congreso, a mano cuando los necesites.',
    },
    {
      picture: 'assets/tutorial/tutorial_contactos.png',
      heading: 'Directorio de contactos',
      text: 'Encuentra a organizadores, ponentes y patrocinadores y contacta con ellos.',
    },
  ];
  /** The slide in view, counted from 0. */
  protected readonly current = signal(0);
  private stopMove: (() => void) | null = null;

  ngOnDestroy(): void {
    this.stopMove?.();
  }

  /** Moves to the slide of that index (from 0) in 500 ms. */
  goToSlide(index: number): void {
    const track = this.track().nativeElement;
    this.stopMove?.();
    this.current.set(index);
    this.stopMove = slideScroll(track, index * track.clientWidth, SLIDE_MOVE_MS, (arrived) => {
      this.stopMove = null;
      if (arrived) this.keepFocus(index);
    });
  }

  /** The slide left behind is inert and has dropped the focus of its button: the new slide's first button takes it. */
  private keepFocus(index: number): void {
    const focused = document.activeElement;
    if (focused && focused !== document.body) return;
    const button = this.track().nativeElement.querySelectorAll('section')[index]?.querySelector('ion-button');
    // The framework's button takes no focus itself: its own native button inside does.
    button?.shadowRoot?.querySelector('button')?.focus();
  }

  protected onScroll(): void {
    // A move of the buttons says where it goes; a swipe is followed as it happens.
    if (this.stopMove) return;
    const track = this.track().nativeElement;
    if (track.clientWidth) this.current.set(Math.round(track.scrollLeft / track.clientWidth));
  }

  protected close(): void {
    void this.common.closePage();
  }
}
