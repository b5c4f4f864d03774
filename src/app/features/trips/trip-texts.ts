// Every text of the trip screen frame and its end pages.
export const CANCELLED_TITLE = "Order cancelled";
export const CANCELLED_MESSAGE = "This order was cancelled. Return anything you picked up to the store.";
export const BACK_TO_DASHBOARD = "Back to dashboard";
export const LOADING_TRIP = "Loading the trip";
