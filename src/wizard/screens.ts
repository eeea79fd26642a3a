// The wizard's step and picker screens, fetched as one piece when the first of them is shown.
export { IoDescription } from "./IoDescription";
export { IoDetails } from "./IoDetails";
export { IoNearMiss } from "./IoNearMiss";
export { IosCategory } from "./IosCategory";
export { IoSupportingDocuments } from "./IoSupportingDocuments";
export { IosSubCategory } from "./IosSubCategory";
export { IosView } from "./IosView";
export { IoDetailsOffice, IoDetailsProject, IoDetailsReviewers } from "./pickers";
export { Summary } from "./Summary";
