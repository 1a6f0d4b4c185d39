import { Pipe, type PipeTransform } from '@angular/core';
import { listSort, type ListSortArgs } from '../services/list-sort';

/** Sorts the list in place by one field (`{ property, order }`, order 1 or -1) and returns it. */
@Pipe({ name: 'listSort' })
export class ListSortPipe implements PipeTransform {
  transform<T>(list: T[], args: ListSortArgs): T[] {
    return listSort(list, args);
  }
}
