import { expect, test } from "@playwright/test";
import { courseFrame } from "./support/lmsPage";
import { quizCourse } from "./support/lmsQuizCourse";
import { serveCourse } from "./support/serveCourse";

/** Posting to the result server hides the playbar and locks the table of contents as the commands do. */

test("a result post hides the playbar and locks the table of contents through their commands, which announce it", async ({
  page,
}) => {
  const course = quizCourse(9, {
    reporting: {
      lmsInitializationString: "SetLMSType();SetIsTrackedFlag();SetInternalServerURL();",
      internalServerURL: "https://results.example/post",
    },
  });
  const server = await serveCourse(course);
  const posts: string[] = [];
  await page.route("https://results.example/post", async (route) => {
    posts.push(route.request().postData() ?? "");
    await route.fulfill({ status: 200, body: "", headers: { "Access-Control-Allow-Origin": "*" } });
  });
  try {
    await page.goto(`${server.url}index.html`);
    const frame = await courseFrame(page);
    await frame.evaluate(() => {
      const w = window as unknown as { announced: string[] };
      w.announced = [];
      const em = kx.em as unknown as {
        addEventListener(listener: (e: { kxData: { varName: string } }) => void, id: unknown): void;
      };
      em.addEventListener((e) => w.announced.push(e.kxData.varName), kx.VARIABLE_CHANGED_EVENT);
      kx.vm?.setVariableValue("kxQuizInfoStudentID", "ada");
      kx.movie?.playbackController?.SendCourseData(true);
    });
    await expect.poll(() => posts.length).toBe(1);
    const announced = await frame.evaluate(() => (window as unknown as { announced: string[] }).announced);
    expect(announced).toEqual(expect.arrayContaining(["kxCmndShowPlaybar", "kxLockTOC"]));
    expect(
      await frame.evaluate(() => [
        (window as unknown as { kxCmndShowPlaybar: unknown }).kxCmndShowPlaybar,
        (window as unknown as { kxLockTOC: unknown }).kxLockTOC,
      ]),
    ).toEqual([false, true]);
  } finally {
    await server.close();
  }
});
