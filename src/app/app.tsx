/** The application frame; until the screens exist it shows the brand and the app's name. */
export function ArdenoDeliveryApp() {
  return (
    <main style={{ fontFamily: "system-ui, sans-serif", padding: 24 }}>
      <h1>Ardeno Delivery</h1>
      <p>Delivery partner app</p>
    </main>
  );
}
