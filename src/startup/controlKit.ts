import { setToastDefaultOptions } from 'vant'
import 'vant/es/style/base.css'
import '@/styles/theme.css'

/** The control kit's look and the toast's defaults; the dialogs and toast are used through the messages. */
export function installControlKit(): void {
  setToastDefaultOptions({ duration: 1800, position: 'middle', type: 'text' })
}
