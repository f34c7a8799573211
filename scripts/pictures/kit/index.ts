/** Everything a picture source needs: `import { appPicture, tile, icon, BLUE } from './kit'`. */
export * from './compose'
export * from './palette'
