import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ItemRow } from './item-lines';

/**
 * One row of the details' item list: quantity, the item with its option tree and instructions, and
 * the line total, in widths of 1, 9 and 2 twelfths. The number columns grow rather than wrap: on a
 * phone a twelfth is narrower than "12" or "$114.00" in bold.
 */
@Component({
  selector: 'app-details-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'item' },
  template: `
    @let row = item();
    <strong class="qty">{{ row.quantity }}</strong>
    <div class="item-block">
      <strong class="item-name">{{ row.name }}</strong>
      @for (line of row.options; track $index) {
        <div [class]="line.kind === 'option' ? 'option' : 'sub-option'" [style.padding-left.px]="line.indent">
          {{ line.text }}
        </div>
      }
      @if (row.instructions !== null) {
        <!-- Only the simple markup of instructionHtml, and no attribute, reaches this sink. -->
        <div class="item-instructions">
          <strong>Instructions: </strong><span [innerHTML]="row.instructions"></span>
        </div>
      }
      @if (row.itemFor) {
        <div class="item-for">
          <strong>{{ row.itemFor }}</strong>
        </div>
      }
    </div>
    <strong class="line-total">{{ row.total }}</strong>
  `,
  styles: `
    :host {
      display: grid;
      grid-template-columns: minmax(max-content, 1fr) minmax(0, 9fr) minmax(max-content, 2fr);
      column-gap: 8px;
      padding: 6px 5px;
    }
    .qty,
    .line-total {
      white-space: nowrap;
    }
    .line-total {
      text-align: right;
    }
    .item-block {
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .option {
      font-size: 14px;
    }
    .sub-option {
      font-size: 13px;
      font-weight: bold;
    }
    .item-instructions,
    .item-for {
      margin-top: 8px;
    }
  `,
})
export class DetailsItemComponent {
  readonly item = input.required<ItemRow>();
}
