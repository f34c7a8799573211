// Vant's image preview with its styles: a module of its own so it loads with the first preview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export { showImagePreview }
