import { computed, ref } from 'vue'
import { useRouter } from 'vue-router'
import type { WireId } from '@/api/records'
import { usePagedList, type PageFetcher } from '@/composables/usePagedList'
import { perRun, PerRunKey } from '@/storage'
import { useSharedStore, type SlotCar, type SlotDriver } from '@/store'
import { chooseHalf, ownPick, visibleRows, type SlotHalf } from './pickerRules'

export interface PickerOptions<R extends { Id: WireId }> {
  half: SlotHalf
  fetchPage: PageFetcher<R>
  /** The half written into the slot for the row at that position of the list shown. */
  part: (row: R, position: number) => SlotDriver | SlotCar
  /** Rows the server sent that the picker never shows. */
  listed?: (row: R) => boolean
}

/** One picker: free rows not held by another slot, the slot's own pick marked, one tap to choose. */
export function usePicker<R extends { Id: WireId }>(options: PickerOptions<R>) {
  const router = useRouter()
  const store = useSharedStore()
  const slotText = perRun.get(PerRunKey.choseIndex)
  const indexNums = slotText !== null && /^\s*\d/.test(slotText) ? parseInt(slotText, 10) : -1
  // The arrangement as it stood when the picker opened.
  const slots = [...store.choseCarDriver]
  // Marked by id, not by list position: the list may have changed since the earlier pick.
  const marked = ref<WireId | undefined>(ownPick(slots, indexNums, options.half))

  const list = usePagedList({ fetchPage: options.fetchPage, emptyPage: 'stepBack' })
  const listed = options.listed ?? (() => true)
  const getData = computed(() => visibleRows(list.rows.value.filter(listed), slots, indexNums, options.half))

  function isMarked(row: R): boolean {
    return marked.value !== undefined && String(marked.value) === String(row.Id)
  }

  function choseRadio(position: number): void {
    const row = getData.value[position]
    if (!row) return
    marked.value = row.Id
    chooseHalf(indexNums, options.half, options.part(row, position))
    router.back()
  }

  // Empty also when every free row is held by another slot.
  const empty = computed(() => list.finished.value && getData.value.length === 0)

  return { ...list, getData, empty, isMarked, choseRadio }
}
