// On phones the platform draws the heavier weights of a registered family itself.
export function useWeightedFaces(): void {}
