/*
 * Puts the shared leg entry form on a page of its own; template, stylesheet, imports and rows come
 * from the bracket page, so a change to any of them shows here too.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LEG_FORM_IMPORTS, LEG_ROWS } from '../orderFormBracket/orderFormBracket.page';
import { LegEntryForm } from '../orderFormBracket/leg-entry-form';

/** The bracket legs form under the trailing-stop title. */
@Component({
  selector: 'page-orderFormTrailingStop',
  imports: LEG_FORM_IMPORTS,
  templateUrl: '../orderFormBracket/orderFormBracket.page.html',
  styleUrl: '../orderFormBracket/orderFormBracket.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderFormTrailingStopPage extends LegEntryForm {
  readonly title = 'Order Form Trailing Stop';
  readonly legs = LEG_ROWS;
}
